/**
 * Both answer through promises, so a refused URL rejects `OpenURL`.
 */
export type OpenURL = (url: string) => Promise<void>;
export type CanOpenURL = (url: string) => Promise<boolean>;
