/** A random version-4 UUID in its 36-character lower-case form, made at once. */
export type RandomUUID = () => string;
