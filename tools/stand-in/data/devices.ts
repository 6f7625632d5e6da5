// Trackers in the dealers' stock: a new user signs up with the barcode printed on one of them.

export interface StockDevice {
  barcode_no: string;
  imei: string;
  model: string;
  /** The account the device was registered to, when it is no longer free. */
  ownerEmail: string | null;
}

export function demoStockDevices(): StockDevice[] {
  return [
    { barcode_no: 'FT2409310017', imei: '869523061204417', model: 'FT-4G Mini', ownerEmail: null },
    { barcode_no: 'FT2409310018', imei: '869523061204425', model: 'FT-4G Mini', ownerEmail: null },
    { barcode_no: 'FT2409310019', imei: '869523061204433', model: 'FT-4G Mini', ownerEmail: null },
    { barcode_no: 'FT2411050102', imei: '862095058812306', model: 'FT-4G Pro', ownerEmail: null },
    { barcode_no: 'FT2311200044', imei: '861234050998871', model: 'FT-4G Pro', ownerEmail: 'demo@fleettrack.in' },
  ];
}
