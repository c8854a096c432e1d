/** The origin a build setting names (no trailing slash), or the fallback when unset; refuses http: except loopback. */
export function originSetting(name: string, value: string | undefined, fallback: string): string;
