import { Execution } from '../../models/execution';
import { Data } from './data';

/** The private "executions" channel's snapshots, fills told apart by `executionId`; its updates bypass the store. */
export class ExecutionData extends Data<Execution> {
  protected fromJson(json: unknown): Execution {
    return Execution.fromJson(json);
  }

  protected get isList(): boolean {
    return true;
  }

  protected override modelsEqual(a: Execution, b: Execution): boolean {
    return a.executionId === b.executionId;
  }
}
