// The PDF reader's background worker, bundled with the app's own files.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
