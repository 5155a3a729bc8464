// What a picture file is, read from its first bytes rather than its name.

/** The picture type of the data by its first bytes. */
export function sniffType(bytes: Uint8Array): string {
  const starts = (...b: number[]) => b.every((x, i) => bytes[i] === x)
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  return 'application/octet-stream'
}
