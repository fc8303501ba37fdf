// A class rep's timetable copied out of an exported chat: each message opens with its date,
// time and sender ("[09/11/2026, 20:14] Chidi (CR 300L CSC): …", "09/11/2026, 20:14 - Chidi:
// …"). The sender's name and the message's own clock are no part of the timetable.
const CHAT_PREFIX =
  /^\s*(?:\[\d{1,2}[/.]\d{1,2}[/.]\d{2,4},?\s+\d{1,2}:\d{2}(?::\d{2})?\s*(?:[AP]M)?\]|\d{1,2}[/.]\d{1,2}[/.]\d{2,4},?\s+\d{1,2}:\d{2}\s*(?:[AP]M)?\s+-)\s*[^:\n]{1,60}:\s/i;

export function withoutChatPrefix(line: string): string {
  return line.replace(CHAT_PREFIX, '');
}
