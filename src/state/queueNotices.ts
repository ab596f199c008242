// The queue notices already told, per token: each is told once for as long as the app runs,
// however often the customer opens that token's counters again. Not persisted.
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { RootState } from './createAppStore';

/** Per token identifier, the thresholds of "ahead" whose notice has been told. */
export type ToldNotices = Readonly<Record<string, readonly number[]>>;

export const queueNoticesTold = createAction<{ token: string; thresholds: number[] }>(
  'QUEUE_NOTICES_TOLD',
);

export const queueNoticesReducer = createReducer<ToldNotices>({}, (builder) =>
  builder.addCase(queueNoticesTold, (told, { payload: { token, thresholds } }) => ({
    ...told,
    [token]: [...new Set([...(told[token] ?? []), ...thresholds])],
  })),
);

const NONE: readonly number[] = [];

export const selectToldNotices = (state: RootState, token: string): readonly number[] =>
  state.queueNotices[token] ?? NONE;
