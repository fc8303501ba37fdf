// The PDF reader's background worker, bundled with the app's own files.
import 'pdfjs-dist/build/pdf.worker.mjs';
