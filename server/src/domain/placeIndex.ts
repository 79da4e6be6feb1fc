// Search by the start of any word of a place's name or line of address, built once in memory: every
// word of every place sorted once, so a query is two binary searches and a walk over the words that
// start with it, never a scan of all the places.
import type { Spot } from './spots.ts';

export type Place = Spot;

/** What a place is, as a search result's icon shows it. */
export type PlaceKind = 'spot' | 'town' | 'address' | 'postal';

/** Lower case without accents, so "montreal" finds "Montréal". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function words(text: string): string[] {
  return fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

export class PlaceIndex {
  private readonly words: string[];
  private readonly owners: Int32Array;
  private readonly byId: Map<string, Place>;
  private readonly wordsOf: string[][];

  /** `places` in the order they should rank: the first one is the best answer. */
  constructor(private readonly places: readonly Place[]) {
    this.wordsOf = places.map((p) => [...new Set([...words(p.name), ...words(p.desc)])]);
    const entries: [string, number][] = [];
    this.wordsOf.forEach((ws, i) => ws.forEach((w) => entries.push([w, i])));
    entries.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1]));
    this.words = entries.map((e) => e[0]);
    this.owners = Int32Array.from(entries, (e) => e[1]);
    this.byId = new Map(places.map((p) => [p.id, p]));
  }

  get(id: string): Place | undefined {
    return this.byId.get(id);
  }

  /** Places where every word of `query` starts some word of theirs, best first. */
  search(query: string, limit: number): Place[] {
    const terms = words(query);
    if (terms.length === 0) return this.places.slice(0, limit);
    // The longest term has the fewest words starting with it; the others are checked per candidate.
    const [lead, ...rest] = [...terms].sort((a, b) => b.length - a.length) as [string, ...string[]];
    const from = this.lowerBound(lead);
    const to = this.lowerBound(lead + '\uffff');
    // Ranks are positions in `places`: keep the `limit` smallest seen, in order.
    const best: number[] = [];
    for (let i = from; i < to; i++) {
      const rank = this.owners[i]!;
      if (best.length === limit && rank >= best[limit - 1]!) continue;
      if (best.includes(rank)) continue;
      const own = this.wordsOf[rank]!;
      if (!rest.every((term) => own.some((w) => w.startsWith(term)))) continue;
      let at = best.length;
      while (at > 0 && best[at - 1]! > rank) at--;
      best.splice(at, 0, rank);
      if (best.length > limit) best.pop();
    }
    return best.map((rank) => this.places[rank]!);
  }

  private lowerBound(key: string): number {
    let lo = 0;
    let hi = this.words.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.words[mid]! < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
