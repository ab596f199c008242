// The notice the counters screen shows as the token's turn comes near, told once per token and
// threshold however often the chart is read again.
import { useState } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, type RootState } from '../../state';
import { queueNoticesTold, selectToldNotices } from '../../state/queueNotices';
import { dueNotice, type PlaceInQueue, type QueueNotice } from './queueNotices';
import { alertTurn } from './turnAlerts';

export interface QueueNoticeState {
  notice?: QueueNotice;
  dismiss(): void;
  /** Takes the place in the queue of each chart read. */
  hear(place: PlaceInQueue): void;
}

export function useQueueNotice(tokenGuid: string | undefined, nearAhead: number): QueueNoticeState {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [notice, setNotice] = useState<QueueNotice>();

  const hear = (place: PlaceInQueue) => {
    if (!tokenGuid) return;
    // Read at this moment, not from the last drawing: what was told a moment ago stays told.
    const due = dueNotice(place, nearAhead, selectToldNotices(store.getState(), tokenGuid));
    if (!due) return;
    dispatch(queueNoticesTold({ token: tokenGuid, thresholds: due.passed }));
    setNotice(due.notice);
    void alertTurn(due.notice, tokenGuid);
  };

  return { notice, dismiss: () => setNotice(undefined), hear };
}
