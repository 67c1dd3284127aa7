/** Builders for the HTML subset the legal texts use: headed paragraphs, body paragraphs, line breaks. */

/** Escapes text for use inside the legal-text markup. */
export function escapeLegalText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A heading paragraph. */
export function heading(text: string): string {
  return `<p style="font-weight: 700">${escapeLegalText(text)}</p>`;
}

/** A body paragraph; each line after the first starts after a line break. */
export function paragraph(...lines: string[]): string {
  return `<p style="font-weight: 400">${lines.map(escapeLegalText).join('<br>')}</p>`;
}

/** A body paragraph of bullet lines, with an optional lead-in line. */
export function bullets(lead: string | undefined, items: readonly string[]): string {
  const lines = items.map((item) => `\u2022 ${item}`);
  return paragraph(...(lead === undefined ? lines : [lead, ...lines]));
}

/** How the texts name the way to reach us: the configured address, or the store listing. */
export function contactLine(contactEmail: string | undefined): string {
  const email = contactEmail?.trim();
  return email
    ? `By e-mail: ${email}`
    : 'Through the developer contact shown on the app\u2019s page in the app store you installed it from.';
}
