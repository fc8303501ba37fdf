// The file parsers and their libraries stay out of the Add screen's code until a panel needs them.
type FileParsers = typeof import('./fileParsers');

let loading: Promise<FileParsers> | null = null;

export function loadFileParsers(): Promise<FileParsers> {
  loading ??= import('./fileParsers').catch((failure: unknown) => {
    // A failed download (say, the connection dropped) may succeed on the next try.
    loading = null;
    throw failure;
  });
  return loading;
}
