export { AddressesApi, addressesApiProvider } from './addresses-api';
export {
  AddressBook,
  addressBookProvider,
  addressListRetryDelay,
  defaultAddressAreaProvider,
  defaultAddressProvider,
  isAddressGone,
  pickEffectiveAddress,
  savedAddressesProvider,
  savedAddressesSnapshotProvider,
} from './addresses-providers';
export { addressErrorTextByCode } from './address-error-texts';
export { SavedAddress, AddressArea, AddressLabelKind } from '@/features/addresses/domain/saved-address';
