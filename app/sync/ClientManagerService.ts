import type { AxiosResponse } from 'axios';

import { _TrevalinAPI, type SessionRecord, type TokenResponse } from '../../TrevalinLib/TrevalinAPI';
import { log } from '@core/constants';

/** One client account of a tenant group. */
export interface TenantAccount {
  shardID: string | number;
  displayName: string;
  /** True for the account whose database is on the device. */
  downloaded?: boolean;
  [field: string]: unknown;
}

export interface TenantGroup {
  shards?: TenantAccount[];
  [field: string]: unknown;
}

/** What the service needs of the REST client. */
export interface ClientManagerAPI {
  getTenantGroup<T>(adminUserID: string): Promise<AxiosResponse<T>>;
  refreshToken(session?: SessionRecord | null): Promise<AxiosResponse<TokenResponse>>;
}

export function createClientManagerService(api: ClientManagerAPI) {
  return Object.freeze({
    getTenantGroup(
      adminUserID: string,
      onSuccess: (answer: AxiosResponse<TenantGroup[]>) => void,
      onFailure?: (error: unknown) => void,
    ): void {
      api.getTenantGroup<TenantGroup[]>(adminUserID).then(onSuccess, (error: unknown) => {
        if (onFailure) onFailure(error);
        else log.error('getTenantGroup failed ' + String(error));
      });
    },

    /**
     * The refresh grant for the chosen account. The caller passes the session with the chosen
     * shardID as a copy, so a refused grant leaves the stored and published session as it was.
     */
    getAccessTokenForCM(
      onSuccess: (answer: AxiosResponse<TokenResponse>) => void,
      onFailure: (error: unknown) => void,
      session?: SessionRecord | null,
    ): void {
      api.refreshToken(session).then(onSuccess, (error: unknown) => {
        log.error('refresh token CM failed ' + String(error));
        onFailure(error);
      });
    },
  });
}

export const ClientManagerService = createClientManagerService(_TrevalinAPI);
