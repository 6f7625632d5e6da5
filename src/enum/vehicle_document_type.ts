import { enumText } from './enum_text';

/** The ten image slots of the vehicle documents: front and back of each paper. */
export enum VehicleDocumentType {
  frontRc = 'frontRc',
  backRc = 'backRc',
  frontInsurance = 'frontInsurance',
  backInsurance = 'backInsurance',
  frontFitness = 'frontFitness',
  backFitness = 'backFitness',
  frontPermit = 'frontPermit',
  backPermit = 'backPermit',
  frontTax = 'frontTax',
  backTax = 'backTax',
}

export function vehicleDocumentTypeText(value: VehicleDocumentType): string {
  return enumText('VehicleDocumentType', value);
}
