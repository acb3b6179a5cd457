/* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry is only reachable through require */
// Each start of the app chooses its language once; tests start a fresh copy of the
// localisation (and of the date library's global locale) per device locale.
type Setup = typeof import('../setup');
type DayjsModule = typeof import('dayjs');

export type FreshStart<Extra> = Setup & { dayjs: DayjsModule } & Extra;

/** Fresh modules; `more` loads further modules into the same fresh registry. */
export function freshModules<Extra extends object = object>(
  more: () => Extra = () => ({}) as Extra,
): FreshStart<Extra> {
  let loaded: FreshStart<Extra> | undefined;
  jest.isolateModules(() => {
    loaded = {
      ...(require('../setup') as Setup),
      dayjs: require('dayjs') as DayjsModule,
      ...more(),
    };
  });
  return loaded!;
}

/** A fresh start on a device whose locale identifier is `identifier`. */
export function startWith<Extra extends object = object>(
  identifier: string | null | undefined,
  more?: () => Extra,
): FreshStart<Extra> {
  const fresh = freshModules(more);
  fresh.setupLocalization(identifier);
  return fresh;
}
