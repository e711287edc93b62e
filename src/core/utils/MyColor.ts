/** The app's fixed dark palette. */
export const MyColor = {
  primaryColor: '#29A96B',
  backgroundColor: '#0D222B',
  cardColor: '#192D36',
  borderColor: '#30424A',
  labelColor: '#CFD3D5',
  hintColor: '#44555B',
  greyColor: '#52575C',
  greenColor: '#28C76F',
  redColor: '#EA5455',
  dialogColor: '#172B33',
  transparentColor: 'transparent',
  white: '#FFFFFF',
} as const;
