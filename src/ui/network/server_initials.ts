// The letters and the tint a server's tile shows when the status site has no icon for it.

const droppedParts = new Set(['node', 'epicbox', 'www']);

function firstTwo(word: string): string {
  return Array.from(word).slice(0, 2).join('').toUpperCase();
}

export function serverInitials(label: string | undefined, title: string): string {
  const trimmed = label?.trim() ?? '';
  if (trimmed !== '') {
    const words = trimmed
      .replace(/([a-z])([A-Z])/g, '$1 $2')
      .split(/[\s\-_.]+/)
      // a word of only signs, like the "·" between two parts, has no letter to show
      .filter((w) => /[\p{L}\p{N}]/u.test(w));
    if (words.length >= 2) {
      return (Array.from(words[0]!)[0]! + Array.from(words[1]!)[0]!).toUpperCase();
    }
    if (words.length === 1) return firstTwo(words[0]!);
  }
  const host = title.replace(/^[a-z]+:\/\//i, '').split(':')[0]!;
  const parts = host.split('.').filter((p) => p !== '' && !droppedParts.has(p.toLowerCase()));
  return parts.length === 0 ? '?' : firstTwo(parts[0]!);
}

/** One of the three tints, the same for the same label. */
export function serverTintIndex(label: string | undefined, title: string): number {
  const text = (label ?? title).toLowerCase();
  let h = 17;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  return h % 3;
}
