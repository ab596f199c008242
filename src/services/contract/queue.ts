// A branch queue as the holder of a token follows it.
import { dataset, operation } from './wire';

export const queueOperations = {
  TokenExpectedTime: operation('TokenExpectedTime', ['Token_GUID'], dataset('ExpectedTime')),
  TokenChart: operation(
    'TokenChart',
    ['Token_GUID'],
    dataset('TotalToken', 'RemainingNumber', 'TodayToken'),
  ),
  CounterList: operation('CounterList', ['Token_GUID'], dataset('Token_SQ_NO', 'CounterNo')),
} as const;
