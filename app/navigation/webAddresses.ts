import type { AddressHome, UseWebAddresses, WebAddresses } from './webAddressesTypes';

// A phone has no address bar: scenes open only from the app itself.
const NONE: WebAddresses = { documentTitle: { enabled: false } };

export const useWebAddresses: UseWebAddresses = () => NONE;

export const addressHome: AddressHome = () => undefined;
