/** One problem found in the content source: which file, which record, which field, and what. */
export interface ContentIssue {
  file: string;
  record?: string;
  field?: string;
  problem: string;
}

export function formatIssue(issue: ContentIssue): string {
  const parts = [issue.file];
  if (issue.record) parts.push(issue.record);
  if (issue.field) parts.push(`field "${issue.field}"`);
  return `${parts.join(': ')}: ${issue.problem}`;
}

/** Raised by the publisher when the source is not fit to publish; nothing has been written then. */
export class ContentError extends Error {
  constructor(readonly issues: ContentIssue[]) {
    super(
      `content source has ${issues.length} problem${issues.length === 1 ? '' : 's'}:\n` +
        issues.map((i) => `  ${formatIssue(i)}`).join('\n'),
    );
    this.name = 'ContentError';
  }
}
