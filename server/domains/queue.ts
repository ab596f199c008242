// A token's place in the branch queue, as its holder follows it.
import { rows } from '../soap/answers';
import { field, type Handlers, type Services } from './context';

/**
 * Answers requests about one queue token, which the caller names by Token_GUID. The token's state
 * is looked up afresh for each request and its numbers go out as text. A token the queue does not
 * know gives an empty row list, not an error.
 */
export const queueHandlers = ({ queue }: Services) =>
  ({
    TokenExpectedTime(f) {
      const state = queue.tokenState(field(f, 'Token_GUID'));
      return rows(state ? [{ ExpectedTime: state.expectedTime }] : []);
    },

    TokenChart(f) {
      const state = queue.tokenState(field(f, 'Token_GUID'));
      return rows(
        state
          ? [
              {
                TotalToken: String(state.totalTokens),
                RemainingNumber: String(state.remaining),
                TodayToken: String(state.tokenNo),
              },
            ]
          : [],
      );
    },

    CounterList(f) {
      const state = queue.tokenState(field(f, 'Token_GUID'));
      // An unknown token is treated like one without counters: both give no rows.
      return rows(
        (state?.counters ?? []).map((c) => ({
          Token_SQ_NO: String(c.servingNo),
          CounterNo: String(c.counterNo),
        })),
      );
    },
  }) satisfies Partial<Handlers>;
