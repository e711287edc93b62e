/*
 * The package the member holds, as the dashboard last showed it (its name and validity date), so
 * the plans tab can mark that package's card without asking the service again. Kept in memory
 * only; every dashboard that opens writes it afresh, starting with nothing.
 */
let held = { name: '', validityText: '' };

export function rememberHeldPackage(name: string, validityText: string): void {
  held = { name, validityText };
}

/** True for the name of the package the member holds: one with a validity date. */
export function isHeldPackage(name: string | undefined): boolean {
  const dated = held.validityText !== '' && held.validityText !== '---';
  return dated && name !== undefined && name !== '' && name === held.name;
}
