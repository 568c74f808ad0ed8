/**
 * The player's vocabulary: message names and the code texts that travel as `name`. The table
 * keeps every code the player knows, also those no screen sends, so a code is never reused by
 * mistake; the gaps (6, 10, 13, 33, 34) are the player's, not ours.
 */
export const UnityMessageCode = {
  ModelSelected: 'ModelSelected',
  ModelUnSelected: 'ModelUnSelected',
  Exit: '0',
  ChangeModelToSingleSelect: '1',
  ChangeModelToMutilSelect: '2',
  SingleShow: '3',
  CancelSingleShow: '4',
  HideSingle: '5',
  HideOther: '7',
  TransparentSingle: '8',
  TransparentOther: '9',
  SelectSystem: '11',
  ChangeModelByLayer: '12',
  Reset: '14',
  FastHide: '15',
  Split: '16',
  InitialModel: '17',
  CancelSelectStruct: '18',
  SelectHierarchyStruct: '19',
  ShowHideSearchStruct: '20',
  UnitySetColor: '21',
  ResetSelect: '22',
  CurrentShow: '23',
  AR: '24',
  SJXG: '25',
  JingLuoXueWei: '26',
  JingLuoSelect: '27',
  HideJinluo: '28',
  XunXing: '29',
  NeiBu: '30',
  selectAcu: '31',
  deselectAcu: '32',
  XueWeiSelect: '1007',
  SwichNeiyi: '35',
  SwichManOrWoman: '36',
  ConfigIsLoaded: '37',
} as const;

export type UnityMessageName = keyof typeof UnityMessageCode;
export type UnityCode = (typeof UnityMessageCode)[UnityMessageName];

/** The events the workspace acts on; the player may raise others, which are ignored. */
export const UnityEventName = {
  Proccess: 'Proccess',
  ConfigLoad: 'ConfigLoad',
  LoadModelSuccess: 'LoadModelSuccess',
  ModelSelect: 'ModelSelect',
} as const;

/** The module code that stands for the whole set of main meridians. */
export const TWELVE_MERIDIAN_CODE = '12meridianCode';
