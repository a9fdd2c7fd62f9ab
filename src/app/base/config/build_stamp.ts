// The build stamps no commit or branch into the app.

export function get4DigitCommit(): string {
  return '';
}

export function getBranchName(): string {
  return '';
}
