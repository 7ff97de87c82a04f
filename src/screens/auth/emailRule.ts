// Whether a text is an e-mail address: a local part (dot-separated pieces free of blanks and of
// @ " < > ( ) [ ] \ . , ; : — or any quoted text on one line), an at sign, and a domain (a
// bracketed dotted IPv4 address, or ASCII labels ending in a top-level part of two or more
// letters). The whole text must match: surrounding blanks fail.

const LOCAL_PIECE = '[^\\s@"<>()[\\]\\\\.,;:]+';
const LOCAL_PART = `(?:${LOCAL_PIECE}(?:\\.${LOCAL_PIECE})*|".+")`;
const IP_DOMAIN = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const NAME_DOMAIN = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';

const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@(?:${IP_DOMAIN}|${NAME_DOMAIN})$`);

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
