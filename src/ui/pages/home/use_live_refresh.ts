import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { LiveRefreshSchedule } from '../../../page_model/live_refresh';
import type { StationLoadStatus } from '../../../page_model/station_load_status';
import { Store } from '../../../store/store';
import { StoreLogin } from '../../../store/store_login';

/**
 * Feeds the live counts' schedule what it depends on: the app in the foreground (on the web, the
 * page visible), the map page on top, and the sign-in (a logout stops it for good).
 */
export function useLiveRefresh(schedule: LiveRefreshSchedule, onTop: boolean): void {
  useEffect(() => {
    const session = Store.value(StoreLogin);
    const signedOut = () => {
      if (!session.user) schedule.stop();
    };
    schedule.setVisible(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
    const appState = AppState.addEventListener('change', (state) => schedule.setVisible(state === 'active'));
    const stopListening = session.addListener(signedOut);
    schedule.start();
    return () => {
      appState.remove();
      stopListening();
      schedule.stop();
    };
  }, [schedule]);

  useEffect(() => {
    schedule.setOnTop(onTop);
  }, [schedule, onTop]);
}

/** The first station list's retries run only with the app in the foreground and the map on top. */
export function useStationLoadRetry(status: StationLoadStatus, onTop: boolean): void {
  useEffect(() => {
    status.setVisible(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
    const appState = AppState.addEventListener('change', (state) => status.setVisible(state === 'active'));
    return () => appState.remove();
  }, [status]);

  useEffect(() => {
    status.setOnTop(onTop);
  }, [status, onTop]);
}
