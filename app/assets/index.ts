export * from './assetState';
export { AssetDetailsNavigator, AssetDetailsScreen } from './AssetDetails';
export { InspectionHistoryNavigator, InspectionHistoryList, InspectionHistoryCell, HistoryDurationPicker } from './InspectionHistory';
export { saveAssetPicture } from './assetPicture';
export { performAssetPATCH, performComponentPATCH } from './equipmentWriters';
export type { EquipmentPicture } from './equipmentWriters';
export { EquipmentListScreen } from './EquipmentListScreen';
export { EquipmentAssociationScreen, saveCodeLink } from './EquipmentAssociationScreen';
export { EquipmentListFooter, LabelValueRow } from './EquipmentViews';
export { QRScannerScreen } from './QRScannerScreen';
export { QRScannerView } from './QRScannerView';
export type { AssetDetailsNavigatorProps } from './AssetDetails';
export { AddUoMModal } from './AddUoMModal';
export { AddProductCategoryModal } from './AddProductCategoryModal';
export { CreatePartModal } from './CreatePartModal';
export { TaskProductAddMeasureModal } from './TaskProductAddMeasureModal';
export {
  CategoryKind,
  createPartValidator,
  saveUoMToDatabase,
  saveProductTypeToDatabase,
  saveProductFamilyToDatabase,
  savePackageStylesToDatabase,
  saveProductToDatabase,
} from './catalogueWriters';
export type { CategoryKindValue, HandedBackItem, PartForm, PartValidation } from './catalogueWriters';
export { checkIfQRAssociationPresent, getQRData } from './qrLookup';
export type { QRData } from './qrLookup';
export { extractQRCode, isReadTooLong, QR_CODE_MAX_LENGTH } from './qrCode';
