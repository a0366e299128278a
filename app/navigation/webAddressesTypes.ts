import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationState,
  ParamListBase,
  TabRouterOptions,
} from '@react-navigation/native';

/** What the scene graph's container takes to keep the browser's address bar and history. */
export interface WebAddresses {
  linking?: LinkingOptions<ParamListBase>;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
  documentTitle: DocumentTitleOptions;
}

export type UseWebAddresses = () => WebAddresses;

/** Makes the home scene's the address that a scene graph drawn afresh opens on. */
export type AddressHome = () => void;

/** What going back does among the drawer's tabs. */
export type TabBackBehavior = NonNullable<TabRouterOptions['backBehavior']>;
