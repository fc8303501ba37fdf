// The Android shell injects its bridge as window.Capacitor; a browser has none.
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

export function isNativeApp(): boolean {
  const bridge = (window as Window & { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() ?? false;
}
