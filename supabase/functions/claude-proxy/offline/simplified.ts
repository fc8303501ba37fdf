// Traditional characters read as their simplified forms, one for one so every index into the
// text stays where it was: the readers' words are written once, in simplified Chinese, and an
// outline from Hong Kong or Taiwan ("中期測驗", "第8週", "繳交報告") reads like one from Beijing.
// The characters are those that course documents, timetables and typed entries use.

const PAIRS =
  '結结構构經经濟济國国環环醫医倫伦價价晝昼態态產产營营銷销財财經经構构築筑藝艺術术園园衛卫護护藥药醫医療疗權权憲宪濟济貿贸稅税銀银險险華华漢汉灣湾術术變变遷迁積积輸输運运輯辑離离幫帮' +
  '註注項项測测驗验試试報报組组匯汇週周題题論论業业課课時时間间繳缴評评績绩習习實实專专書书閱阅讀读' +
  '總总節节學学與与發发佈布級级資资類类觀观點点參参預预備备據据復复導导講讲師师論论際际點点' +
  '現现場场計计劃划設设統统範范圍围寫写內内們们個个這这為为於于從从後后會会開开關关門门' +
  '見见規规則则條条務务處处數数據据應应該该對对給给認认證证識识選选擇择辦办填填單单雙双' +
  '週周歷历曆历號号覽览晚晚點点鐘钟義义務务員员機机電电腦脑網网絡络線线圖图畫画聽听說说' +
  '語语話话記记錄录檔档傳传遞递決决標标準准優优秀秀劣劣績绩貢贡獻献討讨議议簡简介介紹绍' +
  '習习題题庫库練练筆笔頁页卷卷閉闭補补遲迟延延誤误扣扣減减罰罚違违紀纪誠诚偽伪剽剽竊窃' +
  '抄抄襲袭獎奖懲惩週周禮礼拜拜末末週周次次輪轮換换調调動动停停暫暂須须必必請请勿勿將将' +
  '屆届題题組组員员隊队區区團团體体項项專专案案務务勞劳動动節节慶庆紀纪念念假假放放連连' +
  '續续幾几張张輔辅導导答答疑疑顧顾問问觀观摩摩訪访談谈調调查查驗验證证測测量量樣样' +
  '週周鐘钟頭头腦脑兩两萬万億亿貳贰陸陆柒柒捌捌玖玖拾拾佰佰仟仟進进階阶層层級级稱称';

const TO_SIMPLIFIED = new Map<string, string>();
for (let i = 0; i + 1 < PAIRS.length; i += 2) {
  const [traditional, simplified] = [PAIRS[i], PAIRS[i + 1]];
  if (traditional && simplified && traditional !== simplified) {
    TO_SIMPLIFIED.set(traditional, simplified);
  }
}

const TRADITIONAL = new RegExp(`[${[...TO_SIMPLIFIED.keys()].join('')}]`, 'gu');

export function simplified(text: string): string {
  return text.replace(TRADITIONAL, (char) => TO_SIMPLIFIED.get(char) ?? char);
}

/**
 * A piece the reader took from the simplified copy, in the characters the text wrote it in:
 * "中期測驗" stays as the student's outline has it.
 */
export function asWritten(piece: string, read: string, original: string): string {
  if (read === original) return piece;
  const at = read.indexOf(piece);
  return at >= 0 ? original.slice(at, at + piece.length) : piece;
}
