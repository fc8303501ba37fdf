/*
 * Runs the file parsers end to end on documents built in memory, from the file name and size
 * checks to the finished text or base64. The success cases compare whole output strings, so page
 * and slide headers, blank lines and cell separators are all fixed here. The failure cases compare
 * the messages the user sees, and some use a file that cannot be read, to prove that the refusal
 * comes before its bytes are loaded. The names matter as much as the bytes, because the parsers
 * choose the kind of a file by its ending.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDocx,
  buildPdf,
  buildPptx,
  buildZip,
  type SlideSource,
} from '../../test/documentFiles';
import {
  checkSize,
  classifyFile,
  extractText,
  isSupported,
  MAX_DOC_SIZE,
  MAX_IMAGE_SIZE,
  readImage,
  sourceFor,
  UNSUPPORTED_DOCUMENT,
  UNSUPPORTED_IMAGE,
  type PickedFile,
} from './fileParsers';

/**
 * An empty string gives a file of size 0, which the refusal cases of readImage rely on.
 */
const fileOf = (name: string, bytes: Uint8Array | string) =>
  new File([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], name);

/** A file of any size whose bytes must never be read: the checks before reading refuse it. */
const unreadable = (name: string, size: number): PickedFile => ({
  name,
  size,
  // The rejection carries a message that matches none of the expected refusals, so reading too
  // early fails the test instead of passing as just another error.
  arrayBuffer: () => Promise.reject(new Error('read although refused')),
});

const deck = (slides: SlideSource[]) => buildPptx(slides);

describe('classifyFile', () => {
  // Only the last ending counts, in either case, and its dot is required: 'outline.pdf.zip' and a
  // bare 'pdf' have no kind, and 'old.ppt' does not pass for '.pptx'.
  it.each([
    ['Notes.PDF', 'pdf'],
    ['lecture 3.pptx', 'pptx'],
    ['outline.DOCX', 'docx'],
    ['photo.JPEG', 'image'],
    ['board.jpg', 'image'],
    ['scan.png', 'image'],
    ['slide.webp', 'image'],
    ['anim.gif', 'image'],
    ['scan.heic', null],
    ['notes.txt', null],
    ['pdf', null],
    ['outline.pdf.zip', null],
    ['old.ppt', null],
  ])('%s is of kind %s', (name, kind) => {
    expect(classifyFile({ name })).toBe(kind);
    expect(isSupported({ name })).toBe(kind !== null);
  });
});

describe('checkSize', () => {
  // The limit itself is allowed. One byte over is 10,485,761 / 1,048,576, which toFixed(1) rounds
  // to 10.0, so the message shows the same figure as the limit; 12,582,912 bytes give exactly
  // 12.0.
  it.each([
    ['pdf', MAX_DOC_SIZE, null],
    ['pdf', MAX_DOC_SIZE + 1, '文件过大：10.0MB，文档上限 10MB'],
    ['pdf', 12_582_912, '文件过大：12.0MB，文档上限 10MB'],
    ['docx', MAX_DOC_SIZE + 1, '文件过大：10.0MB，文档上限 10MB'],
    ['image', MAX_IMAGE_SIZE, null],
    ['image', MAX_IMAGE_SIZE + 1, '文件过大：5.0MB，图片上限 5MB'],
    ['image', 6 * 1024 * 1024, '文件过大：6.0MB，图片上限 5MB'],
  ] as const)('%s of %d bytes: %s', (kind, size, message) => {
    expect(checkSize({ size }, kind)).toBe(message);
  });

  it('has the limits in bytes', () => {
    expect([MAX_DOC_SIZE, MAX_IMAGE_SIZE]).toEqual([10_485_760, 5_242_880]);
  });
});

describe('sourceFor', () => {
  // 'image' and 'heic' are not keys of the source table, so both take the photo_import fallback,
  // as would any other unlisted string.
  it.each([
    ['pptx', 'ppt_import'],
    ['pdf', 'pdf_import'],
    ['docx', 'docx_import'],
    ['image', 'photo_import'],
    ['heic', 'photo_import'],
  ])('%s gives %s', (kind, source) => expect(sourceFor(kind)).toBe(source));
});

describe('extractText from slide decks', () => {
  // Sorting the entry names as text would put 10 before 2. The header carries the position after
  // sorting, not the entry's own number, so entry 10 becomes Slide 3.
  it('numbers the slides by position after sorting the entries as numbers', async () => {
    const bytes = await deck([
      { number: 10, runs: ['Final exam', '15 June 2026'] },
      { number: 1, runs: ['COMP1010 Course outline'] },
      { number: 2, runs: ['Assignment 1 (20%)', 'due 22 April 2026'] },
    ]);
    expect(await extractText(fileOf('Week 1.pptx', bytes))).toEqual({
      kind: 'pptx',
      pageCount: 3,
      text:
        '--- Slide 1 ---\nCOMP1010 Course outline\n\n' +
        '--- Slide 2 ---\nAssignment 1 (20%)\ndue 22 April 2026\n\n' +
        '--- Slide 3 ---\nFinal exam\n15 June 2026',
    });
  });

  // The three newlines after the first header are one that ends the header line, an empty body,
  // and the two that separate slides.
  it('gives a blank slide its header and an empty body, and trims and drops blank runs', async () => {
    const bytes = await deck([
      { number: 1, runs: ['  ', ''] },
      { number: 2, runs: ['  Quiz 1  ', ' ', 'Week 4'] },
    ]);
    const { text } = await extractText(fileOf('deck.pptx', bytes));
    expect(text).toBe('--- Slide 1 ---\n\n\n--- Slide 2 ---\nQuiz 1\nWeek 4');
  });

  // Covers named, hexadecimal and decimal references: 4E2D in hexadecimal is 中 and 25991 in
  // decimal is 文.
  it('turns character and entity references in run text into characters', async () => {
    const bytes = await deck([
      { number: 1, runs: ['R&amp;D &lt;Lab&gt;', '&#x4E2D;&#25991; &quot;draft&quot;'] },
    ]);
    const { text } = await extractText(fileOf('deck.pptx', bytes));
    expect(text).toBe('--- Slide 1 ---\nR&D <Lab>\n中文 "draft"');
  });
});

describe('extractText from PDF and Word', () => {
  // In the page source a string is one line of text, while a nested array is one line whose items
  // are placed as separate cells.
  it('gives one block per page, a line per line and a table row as its cells', async () => {
    const bytes = buildPdf([
      ['COMP1010 Course outline', 'Assignment 1 (20%) due 22 April 2026'],
      [['Task', 'Weight', 'Due'], ['Essay', '30%', 'Week 7'], 'Final exam in the exam period'],
    ]);
    expect(await extractText(fileOf('outline.pdf', bytes))).toEqual({
      kind: 'pdf',
      pageCount: 2,
      text:
        '--- Page 1 ---\nCOMP1010 Course outline\nAssignment 1 (20%) due 22 April 2026\n\n' +
        '--- Page 2 ---\nTask | Weight | Due\nEssay | 30% | Week 7\nFinal exam in the exam period',
    });
  });

  // The page keeps its header although there is no text to put under it, so a scanned page still
  // shows up in the output.
  it('gives a page holding only a picture an empty body', async () => {
    const { text } = await extractText(fileOf('scan.pdf', buildPdf(['image'])));
    expect(text).toBe('--- Page 1 ---\n');
  });

  // '\tQuiz 1\t10%' splits at its tabs into '', 'Quiz 1' and '10%', and the empty part made by the
  // indent is dropped. The empty paragraph yields no cells and so no line.
  it('gives a Word document a line per paragraph, tab stop cells and blank lines left out', async () => {
    const bytes = await buildDocx([
      'Course outline',
      '',
      'Lab report & demo: 5 May 2026',
      '\tQuiz 1\t10%',
    ]);
    const result = await extractText(fileOf('brief.docx', bytes));
    expect(result).toEqual({
      kind: 'docx',
      pageCount: 1,
      text: 'Course outline\nLab report & demo: 5 May 2026\nQuiz 1 | 10%',
    });
  });

  // The cell that continues the vertical merge becomes an empty string but keeps its place, which
  // is why that row starts with ' | ' and 10% stays under Weight. The cell spanning three columns
  // is a single element and gives a single cell.
  it('reads a Word table row by row, a merged cell once and full-width text as plain', async () => {
    const bytes = await buildDocx([
      'Assessment',
      [
        ['Task', 'Weight', 'Due'],
        [{ text: 'Essay', vMerge: 'restart' }, '３０％', '3⽉19⽇ 17:00'],
        [{ text: '', vMerge: 'continue' }, '10%', 'Week 9'],
        [{ text: 'Total 100%', gridSpan: 3 }],
      ],
      'Late work loses 5% a day.',
    ]);
    const { text } = await extractText(fileOf('outline.docx', bytes));
    expect(text).toBe(
      'Assessment\nTask | Weight | Due\nEssay | 30% | 3月19日 17:00\n | 10% | Week 9\n' +
        'Total 100%\nLate work loses 5% a day.',
    );
  });
});

describe('extractText from slide decks, shapes and notes', () => {
  // The shapes at y 1,500,000 and 1,550,000 count as one row despite the small offset, so x
  // decides and 'Coming up' is read before 'Quiz 1'. The table at 3,000,000 follows, and the notes
  // come last under their own header.
  it('reads shapes top to bottom and a row of shapes left to right, runs of a paragraph as one line', async () => {
    const bytes = await deck([
      {
        number: 1,
        runs: ['Assessment'],
        shapes: [
          { x: 6_000_000, y: 1_500_000, paragraphs: [['Quiz 1 ', '(10%)'], ['Week 4']] },
          {
            x: 500_000,
            y: 3_000_000,
            table: [
              ['Task', 'Due'],
              ['Essay', '9 Oct'],
            ],
          },
          { x: 500_000, y: 1_550_000, paragraphs: [['Coming up']] },
        ],
        notes: ['Remind them: project proposal due Friday 2 October'],
      },
    ]);
    const { text } = await extractText(fileOf('week1.pptx', bytes));
    expect(text).toBe(
      '--- Slide 1 ---\nAssessment\nComing up\nQuiz 1 (10%)\nWeek 4\nTask | Due\nEssay | 9 Oct\n' +
        '--- Notes ---\nRemind them: project proposal due Friday 2 October',
    );
  });
});

describe('extractText failures', () => {
  // Size is checked before format, and a name of no document kind is held to the image limit. That
  // is why a.txt at 5 MiB plus one byte is told about its size, and at 10 bytes about its format.
  it.each([
    [
      'an oversized PDF',
      unreadable('big.pdf', MAX_DOC_SIZE + 1),
      '文件过大：10.0MB，文档上限 10MB',
    ],
    [
      'a non-document over the image limit',
      unreadable('a.txt', MAX_IMAGE_SIZE + 1),
      '文件过大：5.0MB，图片上限 5MB',
    ],
    ['a non-document within it', unreadable('a.txt', 10), UNSUPPORTED_DOCUMENT],
  ])('refuses %s before reading it', async (_, file, message) => {
    await expect(extractText(file)).rejects.toThrow(message);
  });

  // Zero bytes after the PDF bring the file up to the limit, so the reader also has to find the
  // document despite the trailing padding.
  it('reads a document of exactly the size limit', async () => {
    const padded = new Uint8Array(MAX_DOC_SIZE);
    padded.set(buildPdf([['Quiz 1 due 5 May 2026']]));
    const { text } = await extractText(fileOf('limit.pdf', padded));
    expect(text).toBe('--- Page 1 ---\nQuiz 1 due 5 May 2026');
  });

  // The bytes come from functions so that each row builds its file inside its own test, whether at
  // once or through a promise. The rows keep apart causes that need different action from the
  // user: empty, damaged, locked, or named as another kind.
  it.each<[string, string, () => Uint8Array | Promise<Uint8Array>, string]>([
    ['an empty PDF', 'empty.pdf', () => new Uint8Array(), '文件是空的（0 字节）'],
    ['an empty deck', 'empty.pptx', () => new Uint8Array(), '文件是空的（0 字节）'],
    ['an empty Word file', 'empty.docx', () => new Uint8Array(), '文件是空的（0 字节）'],
    [
      'a corrupt PDF',
      'broken.pdf',
      () => buildPdf([['Quiz']]).slice(0, 60),
      'PDF 文件已损坏，无法读取',
    ],
    [
      'a password-protected PDF',
      'locked.pdf',
      () => buildPdf([['secret']], { passwordProtected: true }),
      'PDF 有密码保护，请先去掉密码再上传',
    ],
    [
      'a ZIP that is not a deck',
      'photos.pptx',
      () => buildZip({ 'a.txt': 'hello' }),
      '压缩包里没有幻灯片，不是 .pptx 演示文稿',
    ],
    [
      'a cut-off deck',
      'cut.pptx',
      async () => (await deck([{ number: 1, runs: ['x'] }])).slice(0, 200),
      '.pptx 文件已损坏，无法解压',
    ],
    [
      'an archive with no Word body',
      'brief.docx',
      () => buildZip({ 'word/other.xml': '<x/>' }),
      '压缩包里没有 Word 正文，不是 .docx 文档',
    ],
    [
      'a Word body that is not XML',
      'brief.docx',
      () => buildZip({ 'word/document.xml': '<w:document><w:body>' }),
      'Word 文档内容无法解析，文件可能已损坏',
    ],
    [
      'a cut-off Word file',
      'brief.docx',
      async () => (await buildDocx(['Essay due 9 Oct'])).slice(0, 200),
      '.docx 文件已损坏，无法解压',
    ],
    [
      'a PDF named as a deck',
      'slides.pptx',
      () => buildPdf([['Quiz']]),
      '文件内容是 PDF，不是 .pptx，请检查扩展名',
    ],
    [
      'a PDF named as a Word file',
      'brief.docx',
      () => buildPdf([['Quiz']]),
      '文件内容是 PDF，不是 .docx，请检查扩展名',
    ],
    [
      'a deck named as a PDF',
      'outline.pdf',
      () => deck([{ number: 1, runs: ['Quiz'] }]),
      '文件内容是压缩包（如 .pptx / .docx），不是 PDF，请检查扩展名',
    ],
    [
      'a text file named as a PDF',
      'notes.pdf',
      () => new TextEncoder().encode('Quiz 1 due Friday'),
      '不是有效的 PDF 文件，可能已损坏或扩展名不对',
    ],
  ])('%s fails with a readable reason', async (_, name, bytes, message) => {
    await expect(extractText(fileOf(name, await bytes()))).rejects.toThrow(message);
  });
});

describe('readImage', () => {
  // Because 7 is odd, each run of 256 bytes holds every byte value once, so values above 0x7F are
  // encoded too.
  const bytesOfSize = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256);

  // Sizes 1, 2 and 3 cover the three padding cases, the next three sit around the 32,768-byte
  // chunk edge, and 100,001 takes four chunks, the last one partly filled.
  it.each([1, 2, 3, 32_767, 32_768, 32_769, 100_001])(
    'encodes %d bytes in chunks exactly as a whole-file encoding',
    async (size) => {
      const bytes = bytesOfSize(size);
      const image = await readImage(fileOf('scan.png', bytes));
      expect(image).toEqual({
        base64: Buffer.from(bytes).toString('base64'),
        mediaType: 'image/png',
      });
    },
  );

  // The limit is exactly 160 full chunks. The larger file would reject with another message if it
  // were read.
  it('accepts an image of exactly the limit and refuses one byte more', async () => {
    const bytes = bytesOfSize(MAX_IMAGE_SIZE);
    const image = await readImage(fileOf('board.PNG', bytes));
    expect(image.base64).toBe(Buffer.from(bytes).toString('base64'));
    await expect(readImage(unreadable('board.png', MAX_IMAGE_SIZE + 1))).rejects.toThrow(
      '文件过大：5.0MB，图片上限 5MB',
    );
  });

  // The content is just 'x', which shows that the media type follows from the name and not from
  // the bytes.
  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
  ])('gives %s the media type %s', async (name, mediaType) => {
    expect((await readImage(fileOf(name, 'x'))).mediaType).toBe(mediaType);
  });

  // All three files are empty, yet the first two report their format: the ending is checked before
  // the bytes are asked for.
  it.each([
    ['scan.heic', UNSUPPORTED_IMAGE],
    ['outline.pdf', UNSUPPORTED_IMAGE],
    ['empty.png', '文件是空的（0 字节）'],
  ])('refuses %s', async (name, message) => {
    await expect(readImage(fileOf(name, ''))).rejects.toThrow(message);
  });
});
