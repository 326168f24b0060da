/*
 * Checks the pure helpers behind the share picture: how a return picks its comment, its signed
 * figure and colour, and how a position yields that return and its face. The first table feeds
 * returns straight to the comment and figure helpers, the second starts from a position's PnL and
 * margin. Both lean on band edges and on the non-finite results of dividing by a margin of 0.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { Position } from '../../models/position';
import {
  CRY_FACE,
  LAUGH_FACE,
  NEGATIVE_COLOR,
  POSITIVE_COLOR,
  positionRoe,
  roeComment,
  roeFace,
  roeRuns,
} from './share_position_item';

/**
 * Read while the module loads, because the it.each tables below are built before a hook or a test
 * body runs.
 */
const s = S.current;

describe('the share picture by the return', () => {
  it.each([
    // the bound of each band, and the values just past it
    [0, s.positionRoe0_20Comment, '0', '.00', NEGATIVE_COLOR],
    [20, s.positionRoe0_20Comment, '+20', '.00', POSITIVE_COLOR],
    [20.004, s.positionRoe20_40Comment, '+20', '.00', POSITIVE_COLOR],
    [40, s.positionRoe20_40Comment, '+40', '.00', POSITIVE_COLOR],
    [40.01, s.positionRoe40_60Comment, '+40', '.01', POSITIVE_COLOR],
    [60, s.positionRoe40_60Comment, '+60', '.00', POSITIVE_COLOR],
    [80, s.positionRoe60_80Comment, '+80', '.00', POSITIVE_COLOR],
    [100, s.positionRoe80_100Comment, '+100', '.00', POSITIVE_COLOR],
    [150, s.positionRoe100_150Comment, '+150', '.00', POSITIVE_COLOR],
    [200, s.positionRoe150_200Comment, '+200', '.00', POSITIVE_COLOR],
    [300, s.positionRoe200_300Comment, '+300', '.00', POSITIVE_COLOR],
    [300.5, s.positionRoe300PlusComment, '+300', '.50', POSITIVE_COLOR],
    [-0.004, s.positionRoe0_10MinusComment, '-0', '.00', NEGATIVE_COLOR],
    [-10, s.positionRoe0_10MinusComment, '-10', '.00', NEGATIVE_COLOR],
    [-10.01, s.positionRoe10_20MinusComment, '-10', '.01', NEGATIVE_COLOR],
    [-20, s.positionRoe10_20MinusComment, '-20', '.00', NEGATIVE_COLOR],
    [-50, s.positionRoe20_50MinusComment, '-50', '.00', NEGATIVE_COLOR],
    [-60, s.positionRoe50_70MinusComment, '-60', '.00', NEGATIVE_COLOR],
    [-70, s.positionRoe50_70MinusComment, '-70', '.00', NEGATIVE_COLOR],
    [-70.01, s.positionRoe70MinusComment, '-70', '.01', NEGATIVE_COLOR],
    // no position margin: the figure is 0.00, the colour and comment follow the value
    [Infinity, s.positionRoe300PlusComment, '0', '.00', POSITIVE_COLOR],
    [-Infinity, s.positionRoe70MinusComment, '0', '.00', NEGATIVE_COLOR],
    [NaN, s.positionRoe70MinusComment, '0', '.00', NEGATIVE_COLOR],
  ])('%d gives its comment and %s%s', (roe, comment, whole, decimals, color) => {
    // The comment follows the unrounded value and the figure the rounded one, so 20.004 shows
    // +20.00 yet already has the 20 to 40 comment.
    expect(roeComment(roe)).toBe(comment);
    expect(roeRuns(roe)).toEqual({ whole, decimals, color });
  });

  it.each([
    [0.0001, 0.01, 1, LAUGH_FACE],
    [0, 0.01, 0, CRY_FACE],
    [-0.002, 0.01, -20, CRY_FACE],
    [0.001, 0, Infinity, LAUGH_FACE],
    [0, 0, NaN, CRY_FACE],
  ])('a PnL of %d on a margin of %d is a return of %d with its face', (unrealisedPnl, positionMargin, roe, face) => {
    const position = new Position({ unrealisedPnl, positionMargin });
    // Comparing two-decimal text absorbs floating-point error in the division, and also lets
    // Infinity and NaN be compared as the words toFixed returns for them.
    expect(positionRoe(position).toFixed(2)).toBe(roe.toFixed(2));
    expect(roeFace(position)).toBe(face);
  });

  // A missing position counts as a return of 0, and 0 is not a profit, so it gets the crying face.
  it('is 0 without a position', () => {
    expect(positionRoe(undefined)).toBe(0);
    expect(roeFace(undefined)).toBe(CRY_FACE);
  });
});
