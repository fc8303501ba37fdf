// Words of French, Spanish, Portuguese, Italian and German course documents, beside the English
// and Chinese ones the readers are written in: the kinds of item, a table's column names, the
// teaching week and the month names that say which date reader a text needs.
import type { CandidateEventType } from '../../_shared/contract.ts';

/** A letter of the Latin scripts, accented ones included, or a digit: \b knows only ASCII. */
export const LATIN_LETTER = 'A-Za-z0-9\\u00C0-\\u024F\\u1E00-\\u1EFF';

/**
 * A word of its own, accented letters included (no unicode flag: it costs much to compile); its
 * number may follow at once ("小テスト1", "Parcial2").
 */
const words = (alternatives: string) =>
  new RegExp(
    `(?<![${LATIN_LETTER}])(?:${alternatives})(?![${LATIN_LETTER.replace('0-9', '')}])`,
    'i',
  );

/**
 * The kinds, each tested where its English words are: "Examen intra" is a midterm before it is
 * an exam, "Révision — séance questions-réponses" a revision class.
 */
export const OTHER_TYPE_WORDS: Partial<Record<CandidateEventType, RegExp>> = {
  revision: words(
    'r[ée]visions?|s[ée]ances?\\s+de\\s+r[ée]vision|repaso|revis[ãa]o|ripasso|wiederholung(?:sstunde)?',
  ),
  midterm: words(
    'prelim(?:inary\\s+exam)?s?|(?:prova|avalia[çc][ãa]o)\\s+intermedi[áa]ria|中[間间](?:テスト|試験|试验|考査)|examen\\s+intra|intra|(?:examen\\s+)?partiels?|mi-session|(?:examen|prueba|prova)\\s+parcial(?:es)?|parciales?|parcial|prova\\s+intermedia|esame\\s+intermedio|prova\\s+in\\s+itinere|zwischenpr[üu]fung|kolloquium|colloquium|중간\\s*(?:고사|시험)|kolokwium|kolokwia|ara\\s+sınav|vize',
  ),
  quiz: words(
    'qcm|quizz|小テスト|確認テスト|tests?\\s+de\\s+lecture|contr[ôo]les?(?:\\s+continus?)?|interrogations?|prueba\\s+corta|cuestionarios?|question[áa]rios?|testes?|kurztests?|퀴즈|쪽지\\s*시험|단어\\s*시험|sprawdzian|kısa\\s+sınav',
  ),
  exam: words(
    '期末(?:試験|试验|テスト|考査)|定期(?:試験|试验)|examens?|[ée]preuves?\\s+(?:[ée]crites?|orales?|finales?)|ex[áa]menes|exames?|esami|esame|prova\\s+(?:finale|scritta|orale)|provas?|pr[üu]fung(?:en)?|klausur(?:en)?|examinaci[óo]n|기말\\s*(?:고사|시험)|egzamin|final\\s+sınav[ıi]?|dönem\\s+sonu\\s+sınav[ıi]?',
  ),
  lab_report: words(
    'rapports?\\s+de\\s+(?:laboratoire|labo|tp|travaux\\s+pratiques)|comptes?[-\\s]rendus?|informes?\\s+de\\s+(?:laboratorio|pr[áa]cticas?)|memorias?\\s+de\\s+pr[áa]cticas?|relat[óo]rios?\\s+de\\s+(?:laborat[óo]rio|pr[áa]tica)|relazioni?\\s+di\\s+laboratorio|laborberichte?|versuchsprotokolle?',
  ),
  presentation: words(
    'pin-?ups?|crits?|(?:zwischen|schluss|end)kritik|jury|発表|プレゼン(?:テーション)?|pr[ée]sentations?|expos[ée]s?|soutenances?|presentaci[óo]n(?:es)?|exposici[óo]n(?:es)?|defensa|apresenta[çc][ãa]o|apresenta[çc][õo]es|semin[áa]rios?|presentazioni?|referate?|vortr[äa]ge?|pr[äa]sentation(?:en)?|발표|prezentacja|prezentacje|sunum',
  ),
  consultation: words(
    'questions?-r[ée]ponses?|permanences?|tutor[íi]as?|atendimento|ricevimento|sprechstunden?',
  ),
  holiday: words(
    'vacances|semaine\\s+de\\s+(?:lecture|relâche)|rel[âa]che|cong[ée]s?|f[ée]ri[ée]s?|feriados?|vacaciones|f[ée]rias|festivos?|vacanze|ferien|feiertage?',
  ),
  milestone: words('jalons?|hitos?|marcos?|meilensteine?'),
  deadline: words(
    '(?:期末)?レポート(?:課題|课题)?|課題|课题|提出期限|締切|缔切|travaux?(?:\\s+(?:pratiques?|dirig[ée]s?|[ée]crits?|de\\s+session|finals?|de\\s+fin))?|devoirs?|dissertations?|m[ée]moires?|rapports?|projets?|trabajos?|tareas?|entregas?|entreg[áa]veis|informes?|ensayos?|proyectos?|trabalhos?|projetos?|relat[óo]rios?|progett[oi]|elaborat[oi]|tesina|consegna|hausarbeit(?:en)?|abgaben?|projektarbeit(?:en)?|berichte?|essays?|dû|due\\s+le|[àa]\\s+remettre|remise|과제|숙제|보고서|레포트|projekt|sprawozdanie|ödev|proje',
  ),
};

/** A table's columns as these languages name them. */
export const OTHER_COLUMN_WORDS = {
  title:
    "pr[áa]cticas?|entregables?|qu[ée]\\s+se\\s+entrega|titre(?:\\s+de\\s+l['’]?[ée]valuation)?|intitul[ée]|[ée]valuations?|[ée]preuves?|travaux|actividad(?:es)?|evaluaci[óo]n|tarea|avalia[çc][ãa]o|atividades?|prova|attivit[àa]|verifica|leistung|pr[üu]fungsleistung|aufgabe",
  weight:
    'pond[ée]ration|poids|bar[èe]me|ponderaci[óo]n|peso|porcentaje|porcentagem|valor|gewichtung|anteil|gewicht',
  due: '[ée]ch[ée]ance|date\\s+(?:limite|de\\s+remise)|remise|fecha\\s+(?:l[íi]mite|de\\s+entrega)|entrega|prazo|data\\s+(?:limite|de\\s+entrega)|scadenza|consegna|abgabe(?:termin)?|frist',
  when: 'date|fecha|data|datum|semaines?|semanas?|settimana|woche|sem\\.|termin|quand|cu[áa]ndo|quando',
  topic:
    'contenus?|contenidos?|conte[úu]dos?|contenuti|contenuto|inhalte?|th[èe]mes?|temas?|sujets?|argomenti|them(?:a|en)',
  type: 'mode\\s+de\\s+travail|modalit[ée]s?|tipo|modalidad|modalit[àa]|art|format',
};

/** "Semaine 2", "semana 3", "settimana 4", "Woche 5": the teaching week, in the text's words. */
export const OTHER_WEEK_WORDS = 'semaine|semana|settimana|woche';

// Month names that say which language's date reader a text needs; the ones English writes the
// same ("April", "August", "Sept") leave English to read them.
const MONTHS = {
  fr: 'janvier|f[ée]vrier|mars|avril|mai|juin|juillet|ao[ûu]t|septembre|octobre|novembre|d[ée]cembre|janv|f[ée]vr|juil|déc',
  es: 'enero|febrero|marzo|abril|mayo|junio|julio|agosto|se(?:p)?tiembre|octubre|noviembre|diciembre',
  pt: 'janeiro|fevereiro|mar[çc]o|abril|maio|junho|julho|agosto|setembro|outubro|novembro|dezembro',
  it: 'gennaio|febbraio|marzo|aprile|maggio|giugno|luglio|agosto|settembre|ottobre|novembre|dicembre',
  de: 'januar|j[äa]nner|februar|m[äa]rz|mai|juni|juli|oktober|dezember',
} as const;

export type OtherLanguage = keyof typeof MONTHS;

const MONTH_OF = Object.fromEntries(
  Object.entries(MONTHS).map(([language, months]) => [language, words(months)]),
) as Record<OtherLanguage, RegExp>;

/** Every month name of these languages, for telling a written date from a bare number. */
export const OTHER_MONTH_NAMES = Object.values(MONTHS).join('|');

/** The languages whose month names the text writes, in the order their readers are tried. */
export function monthLanguagesOf(text: string): OtherLanguage[] {
  return (Object.keys(MONTH_OF) as OtherLanguage[]).filter((language) =>
    MONTH_OF[language].test(text),
  );
}
