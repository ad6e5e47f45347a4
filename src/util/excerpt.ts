// Outside input can run to megabytes: an error message that held it whole would be copied into
// the stack, the console and the report to the host, so messages quote its start only.

/** The most characters of one outside value that an error message quotes. */
export const QUOTED_MAX = 200;

/** `text` as a message quotes it: whole when short, else its start and its length; a surrogate pair is never split. */
export function excerpt(text: string, max = QUOTED_MAX): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}… (${text.length} characters)`;
}
