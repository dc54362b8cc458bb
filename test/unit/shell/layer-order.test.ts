// The layer stack's placement rules over an order: where a new layer goes, what a raise moves.
import { describe, expect, test } from 'vitest';
import {
  insertionPoint, LAYER_STACK, orderAfterMove, raiseMoves, type StackGroup, type StackPlacement,
} from '../../../globe/shell/layer-order';

/** An order written bottom to top as "id:group" (a bare id is imagery), and the group of each id. */
function stack(text: string): { order: string[]; groupOf: (id: string) => StackGroup } {
  // groupOf below closes over this map, because the order itself carries bare ids and has no place
  // for a group.
  const groups = new Map<string, StackGroup>();
  // Splitting an empty text gives one empty string. The filter drops it, so '' stands for a map
  // with no layers at all.
  const order = text.split(/\s+/).filter(Boolean).map((entry) => {
    // A bare 'zk' splits into one part, so the default applies and it counts as imagery.
    // 'ano:place-names' gives id 'ano' in group 'place-names'.
    const [id, group = 'imagery'] = entry.split(':') as [string, StackGroup?];
    // The cast above lets a misspelt group past the compiler, so it is checked here at run time.
    // Without this a typing slip in a table row would show up as a puzzling placement instead of a
    // clear error.
    if (!LAYER_STACK.includes(group as StackGroup)) throw new Error(`no group ${group}`);
    groups.set(id, group as StackGroup);
    return id;
  });
  // An id the text does not mention, such as 'gone', reads as imagery here and not as undefined.
  // The group of a layer being added therefore has to be handed to insertionPoint separately,
  // since this function cannot know it.
  return { order, groupOf: (id) => groups.get(id) ?? 'imagery' };
}

/** The order after adding `id` to `group` where the rules say. */
function added(text: string, id: string, group: StackGroup, placement?: StackPlacement): string[] {
  const { order, groupOf } = stack(text);
  // The order given here does not contain the new id yet. The result is the id the new layer goes
  // right below, or undefined when it belongs on top of everything.
  const before = insertionPoint(order, groupOf, group, placement);
  return orderAfterMove(order, { id, before });
}

/** The order after the moves of a raise, and how many there were. */
function raised(text: string, ids: string[]): { order: string[]; moves: number } {
  const { order, groupOf } = stack(text);
  const moves = raiseMoves(order, groupOf, ids);
  // Each move is applied to the order the previous one left, so the sequence of the moves matters.
  // Their number is returned as well, since a raise with needless moves could still end in the
  // right order.
  return { order: moves.reduce(orderAfterMove, order), moves: moves.length };
}

// A page over type 0 outside China with labels, the street layer, the weather and a route open.
const PAGE = 'floor zk oversea:imagery-overlays ano:place-names bdsl:street-layer webp:weather xz:thematic-lines';

describe('where a new layer goes', () => {
  // A new layer normally goes on top of its own group. A placement changes that in this
  // precedence: below, then above, then atBottom. A named layer counts only if it is present and
  // in the same group. With below 'ano' for an imagery layer, 'ano' is a place name, so 'txsl'
  // falls back to the top of the imagery, between 'zk' and 'oversea'.
  test.each<[string, string, string, StackGroup, StackPlacement | undefined, string]>([
    // what stands, new id, group, placement -> the order after
    ['a new base after a switch goes under the overlays, the names and the street layer', PAGE, 'esri', 'imagery', undefined,
      'floor zk esri oversea ano bdsl webp xz'],
    ['the out-of-China overlay comes back under the names', 'floor zk ano:place-names bdsl:street-layer', 'oversea', 'imagery-overlays', undefined,
      'floor zk oversea ano bdsl'],
    ['a name layer goes on top of the names, under the street layer', PAGE, 'hdano', 'place-names', undefined,
      'floor zk oversea ano hdano bdsl webp xz'],
    ['HD imagery goes over the out-of-China overlay and under the names', PAGE, 'hd', 'imagery-overlays', undefined,
      'floor zk oversea hd ano bdsl webp xz'],
    ['the street layer goes on top of the imagery, under the weather', PAGE, 'bdsl2', 'street-layer', undefined,
      'floor zk oversea ano bdsl bdsl2 webp xz'],
    ['a group with no layer yet goes where it belongs', 'floor zk xz:thematic-lines', 'ano', 'place-names', undefined,
      'floor zk ano xz'],
    ['the topmost group goes on top', PAGE, 'markers', 'marker-lists', undefined,
      `${PAGE.replace(/:\S+/g, '')} markers`],
    ['a layer into an empty map', '', 'zk', 'imagery', undefined, 'zk'],
    // placements
    ['at the bottom: under every layer of the group', PAGE, 'floor2', 'imagery', { atBottom: true },
      'floor2 floor zk oversea ano bdsl webp xz'],
    ['at the bottom of a group above others', PAGE, 'gdslan', 'place-names', { atBottom: true },
      'floor zk oversea gdslan ano bdsl webp xz'],
    ['at the bottom of an empty group: where the group begins', 'floor zk ano:place-names webp:weather', 'bdsl', 'street-layer', { atBottom: true },
      'floor zk ano bdsl webp'],
    ['right below a layer of the group', 'floor gdslan:place-names cover:place-names ano:place-names', 'bdsman', 'place-names', { below: 'cover' },
      'floor gdslan bdsman cover ano'],
    ['below a layer of another group: on top of its own group instead', PAGE, 'txsl', 'imagery', { below: 'ano' },
      'floor zk txsl oversea ano bdsl webp xz'],
    ['below a layer that is not there: on top of its group', PAGE, 'gdslan', 'place-names', { below: 'cover' },
      'floor zk oversea ano gdslan bdsl webp xz'],
    ['right above a layer of the group: a base layer\'s enhanced tiles', 'floor zk gd overlay:imagery-overlays ano:place-names', 'zk-sr', 'imagery', { above: 'zk' },
      'floor zk zk-sr gd overlay ano'],
    ['right above the topmost layer of the group', PAGE, 'oversea-sr', 'imagery-overlays', { above: 'oversea' },
      'floor zk oversea oversea-sr ano bdsl webp xz'],
    ['right above the topmost layer of the whole map', 'zk oversea:imagery-overlays', 'oversea-sr', 'imagery-overlays', { above: 'oversea' },
      'zk oversea oversea-sr'],
    ['above a layer of another group: on top of its own group instead', PAGE, 'zk-sr', 'imagery', { above: 'ano' },
      'floor zk zk-sr oversea ano bdsl webp xz'],
    ['above a layer that is not there: on top of its group', PAGE, 'hd-sr', 'imagery-overlays', { above: 'hd' },
      'floor zk oversea hd-sr ano bdsl webp xz'],
    ['below wins over above when both stand', 'floor zk gd', 'x', 'imagery', { below: 'zk', above: 'zk' }, 'floor x zk gd'],
    ['a layer named wins over the bottom', 'floor zk gd', 'x', 'imagery', { above: 'zk', atBottom: true }, 'floor zk x gd'],
  ])('%s', (_what, before, id, group, placement, after) => {
    // The whole order is compared and not just the position of the new id, so a rule that shifted
    // one of the standing layers would fail too.
    expect(added(before, id, group, placement)).toEqual(after.split(' ').filter(Boolean));
  });

  test('every order of arrival ends in the order of the groups: the names above the overlays, the street layer above the names', () => {
    // Two ids share the group 'imagery-overlays' on purpose: which of them ends higher depends on
    // which arrived first, so the test can demand the order of the groups but not one fixed order
    // of ids.
    const groups = new Map<string, StackGroup>([
      ['zk', 'imagery'], ['oversea', 'imagery-overlays'], ['hd', 'imagery-overlays'], ['ano', 'place-names'], ['bdsl', 'street-layer'], ['webp', 'weather'],
    ]);
    // Puts each id first in turn, followed by every permutation of the others. Ids must be
    // distinct, because the filter removes by value. Three ids give 6 lists, the six used here
    // give 720.
    const permutations = (ids: string[]): string[][] =>
      ids.length <= 1 ? [ids] : ids.flatMap((id) => permutations(ids.filter((other) => other !== id)).map((rest) => [id, ...rest]));
    const rank = (id: string) => LAYER_STACK.indexOf(groups.get(id)!);
    for (const arrival of permutations([...groups.keys()])) {
      let order: string[] = [];
      // Only ids that have already arrived stand in the order, so the lookup finds a group for
      // each. Arriving as webp, zk, ano, the order grows from 'webp' to 'zk webp' to 'zk ano
      // webp'.
      for (const id of arrival) order = orderAfterMove(order, { id, before: insertionPoint(order, (x) => groups.get(x)!, groups.get(id)!) });
      // Ranks must never fall from bottom to top, while equal neighbours are allowed. The sort
      // works on a second mapped array, so it cannot alter the one it is compared with.
      expect(order.map(rank), `${arrival.join(' ')} -> ${order.join(' ')}`).toEqual(order.map(rank).sort((x, y) => x - y));
    }
  });
});

describe('raising layers to the top of their group', () => {
  // The ids are listed bottom to top as they should end, so the last one named becomes the topmost
  // of its group. In 'a d b' with a and b raised, b is on top already, but putting a on top alone
  // would leave 'd b a'; b has to follow it to reach 'd a b'.
  test.each<[string, string, string[], string, number]>([
    // what stands, ids to raise -> the order after, the number of moves
    ['two markers layers to the top of theirs', 'zk a:marker-lists b:marker-lists c:marker-lists', ['a', 'b'], 'zk c a b', 2],
    ['already on top in this order: no move', 'zk c:marker-lists a:marker-lists b:marker-lists', ['a', 'b'], 'zk c a b', 0],
    ['on top in the other order: both move', 'zk c:marker-lists b:marker-lists a:marker-lists', ['a', 'b'], 'zk c a b', 2],
    ['the last on top, another between: both move', 'zk a:marker-lists d:marker-lists b:marker-lists', ['a', 'b'], 'zk d a b', 2],
    ['a group under others is raised only to its own top', 'zk p:thematic-points q:thematic-points m:marker-lists', ['p'], 'zk q p m', 1],
    ['layers that are not there are passed over', 'zk p:thematic-points q:thematic-points m:marker-lists', ['gone', 'p'], 'zk q p m', 1],
    ['nothing present: no move', 'zk m:marker-lists', ['gone'], 'zk m', 0],
    ['a layer named twice moves once', 'zk p:thematic-points q:thematic-points', ['p', 'p'], 'zk q p', 1],
    ['the only layer of its group stays', 'zk p:thematic-points m:marker-lists', ['p'], 'zk p m', 0],
    ['imagery raised under the names', 'zk oversea:imagery-overlays hd:imagery-overlays ano:place-names', ['oversea'], 'zk hd oversea ano', 1],
  ])('%s', (_what, before, ids, after, moves) => {
    // The count matters most in the rows with 0 moves: there the order is right from the start,
    // and only the number shows that nothing was touched.
    expect(raised(before, ids)).toEqual({ order: after.split(' '), moves });
  });
});

describe('a move over an order', () => {
  // The third column is the id to go below; undefined or an absent id means the top. For 'a' below
  // 'c' in 'a b c', taking 'a' out leaves 'b c', and it goes in before 'c' to give 'b a c'. A
  // position of 'c' taken before the removal would be one too high and give 'b c a'.
  test.each<[string, string, string | undefined, string]>([
    ['a b c', 'a', undefined, 'b c a'],
    ['a b c', 'c', 'a', 'c a b'],
    ['a b c', 'a', 'c', 'b a c'],
    ['a b c', 'd', 'b', 'a d b c'],
    ['a b c', 'd', 'gone', 'a b c d'],
  ])('%s: %s below %s gives %s', (order, id, before, after) => {
    expect(orderAfterMove(order.split(' '), { id, before })).toEqual(after.split(' '));
  });
});
