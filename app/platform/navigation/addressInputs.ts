/** A page's inputs as its web address gives them: every one as text, as the page stack reads
 * them; an input named twice is no page's, and gives none. */
export function addressInputs(search: string): Record<string, string> {
  const inputs: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(search)) {
    if (name in inputs) return {};
    inputs[name] = value;
  }
  return inputs;
}
