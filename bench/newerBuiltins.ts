// The built-ins that pdf.js's modern build expects of a current browser and Node 20 lacks, so
// the benchmark can run the very build the page loads. Used by the benchmark only.
type Settle = (value: unknown) => void;

const promise = Promise as unknown as {
  withResolvers?: () => { promise: Promise<unknown>; resolve: Settle; reject: Settle };
  try?: (action: (...args: unknown[]) => unknown, ...args: unknown[]) => Promise<unknown>;
};
promise.withResolvers ??= () => {
  let resolve: Settle = () => {};
  let reject: Settle = () => {};
  const settled = new Promise((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise: settled, resolve, reject };
};
promise.try ??= (action, ...args) => new Promise((resolve) => resolve(action(...args)));

const bytesProto = Uint8Array.prototype as unknown as {
  toHex?: () => string;
  toBase64?: () => string;
};
bytesProto.toHex ??= function toHex(this: Uint8Array) {
  return Buffer.from(this).toString('hex');
};
bytesProto.toBase64 ??= function toBase64(this: Uint8Array) {
  return Buffer.from(this).toString('base64');
};
const bytesClass = Uint8Array as unknown as {
  fromHex?: (text: string) => Uint8Array;
  fromBase64?: (text: string) => Uint8Array;
};
bytesClass.fromHex ??= (text) => new Uint8Array(Buffer.from(text, 'hex'));
bytesClass.fromBase64 ??= (text) => new Uint8Array(Buffer.from(text, 'base64'));

const globals = globalThis as { DOMMatrix?: unknown };
if (!globals.DOMMatrix) {
  // pdf.js's own optional dependency, the canvas it draws with under Node.
  const canvas = (await import('@napi-rs/canvas')) as { DOMMatrix: unknown };
  globals.DOMMatrix = canvas.DOMMatrix;
}
export {};
