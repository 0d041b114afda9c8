/** The file name, without folder, scale and extension, of a bundled picture as tests load it. */
export function pictureName(source: unknown): string {
  const uri =
    typeof source === 'object' && source !== null && 'testUri' in source
      ? String((source as { testUri: unknown }).testUri)
      : JSON.stringify(source);
  return uri.replace(/^.*\//, '').replace(/(@\dx)?\.png$/, '');
}
