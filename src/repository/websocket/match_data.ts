import { Match } from '../../models/match';
import { Data, type MergeableRecord } from './data';

/**
 * The "matches" channel of one instrument, trades told apart by `matchId`. Every new trade is
 * appended, so only the newest `MatchData.maxMatches` are kept between snapshots.
 */
export class MatchData extends Data<Match> {
  static readonly maxMatches = 300;

  protected fromJson(json: unknown): Match {
    return Match.fromJson(json);
  }

  protected get type(): MergeableRecord<Match> {
    return Match;
  }

  protected get isList(): boolean {
    return true;
  }

  protected override get itemKey(): keyof Match {
    return 'matchId';
  }

  protected override keep(list: Match[]): Match[] {
    return list.length > MatchData.maxMatches ? list.slice(list.length - MatchData.maxMatches) : list;
  }
}
