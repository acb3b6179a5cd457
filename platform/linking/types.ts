export type OpenURL = (url: string) => Promise<void>;
