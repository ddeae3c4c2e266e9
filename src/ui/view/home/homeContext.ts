/*
 * Hands home's two view models to the tab pages through React context, so they share the same
 * instances without passing props.
 */
import { createContext, useContext } from 'react';
import type { HomeViewModel } from '#/viewmodel/home/HomeViewModel';
import type { NoticeListViewModel } from '#/viewmodel/home/NoticeListViewModel';

export interface HomeModels {
  readonly home: HomeViewModel;
  readonly noticeList: NoticeListViewModel;
}

/** Home's two models, provided by HomeView to its tab pages. */
export const HomeModelsContext = createContext<HomeModels | null>(null);

export function useHomeModels(): HomeModels {
  const models = useContext(HomeModelsContext);
  // The context defaults to null, so a missing provider fails here with a clear message.
  if (!models) throw new ReferenceError('useHomeModels is used outside HomeView');
  return models;
}
