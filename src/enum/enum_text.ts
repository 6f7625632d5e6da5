// Text form of an enumeration member: the enumeration's name, a point and the member's name
// ("ApiStatusType.loading"). Our enumerations hold the member's name as their value.
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}
