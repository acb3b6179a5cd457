/** A short notice at the bottom of the screen that goes by itself after the long duration. */
export type ShowNotice = (message: string) => void;
