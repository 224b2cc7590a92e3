/** Text as place searches compare it: compatibility forms unfolded (full-width letters), accents dropped, lower case. */
export function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}
