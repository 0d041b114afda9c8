// How the catalogue compares the names of brewers and styles: "Brasserie Dupont", "brasserie
// dupont" and "Brasserie  Dupónt " are one name.

/** The name without letter case, accents and stray blanks. */
export function nameKey(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}
