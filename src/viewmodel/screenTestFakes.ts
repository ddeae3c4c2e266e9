// Fakes every screen model's tests share (not used by the app).
import { vi } from 'vitest';
import { DialogService, type DialogRequest } from '#/service/dialogService';
import { NavigationService } from '#/service/navigationService';

export interface Navigation {
  kind: 'push' | 'pushAndRemoveAll' | 'pop';
  name?: string;
  argument?: unknown;
}

/** An Api whose every call fails loudly until a test sets it. */
export function fakeApi(): Record<string, ReturnType<typeof vi.fn>> {
  return new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      target[key] ??= vi.fn(async () => {
        throw new Error(`unexpected Api.${key}`);
      });
      return target[key];
    },
  });
}

/** A real dialog service whose requests are collected instead of shown. */
export function fakeDialogs(): { dialogs: DialogRequest[]; dialogService: DialogService } {
  const dialogs: DialogRequest[] = [];
  const dialogService = new DialogService();
  dialogService.registerDialogListener(vi.fn(), (request) => dialogs.push(request));
  return { dialogs, dialogService };
}

/** Records each move in `navigation`; a push resolves to `pushResult()`. */
export function fakeNavigation(
  navigation: Navigation[],
  pushResult: () => unknown = () => undefined,
): NavigationService {
  return {
    pushNamed: vi.fn(async (name: string, argument?: unknown) => {
      navigation.push({ kind: 'push', name, argument });
      return pushResult();
    }),
    pushNamedAndRemoveUntil: vi.fn(async (name: string, argument?: unknown) => {
      navigation.push({ kind: 'pushAndRemoveAll', name, argument });
      return undefined;
    }),
    pop: vi.fn((result?: unknown) => {
      navigation.push({ kind: 'pop', argument: result });
    }),
  } as unknown as NavigationService;
}
