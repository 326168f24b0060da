import { Execution } from '../../models/execution';
import { Data, type MergeableRecord } from './data';

/** The private "executions" channel's snapshots, fills told apart by `executionId`; its updates bypass the store. */
export class ExecutionData extends Data<Execution> {
  protected fromJson(json: unknown): Execution {
    return Execution.fromJson(json);
  }

  protected get type(): MergeableRecord<Execution> {
    return Execution;
  }

  protected get isList(): boolean {
    return true;
  }

  protected override get itemKey(): keyof Execution {
    return 'executionId';
  }
}
