// Every packaged picture, by key. Composed keys (store_type_*, scratch_monster_*) are looked up
// with imageFor(), which yields nothing for a key the catalogue lacks.
import type { ImageSourcePropType } from 'react-native';

/**
 * Keep each entry as a key followed by a require of a single-quoted path under ../src/assets/, on
 * one line or broken after the colon: the catalogue test parses this text and fails on an entry it
 * cannot read. The paths must be literals because the bundler resolves them at build time, which
 * is why composed names are looked up by key and never built into a path. A new score value needs
 * a scratch_monster_score_ entry and, except for 0, a scratch_monster_sample_ entry. The casts
 * give the values a picture type where require gives none. Freezing stops entries being replaced
 * at run time.
 */
export const assets = Object.freeze({
  backgroundHeader: require('../src/assets/headerBack.png') as ImageSourcePropType,
  headerLogo: require('../src/assets/apptitle.png') as ImageSourcePropType,
  menu: require('../src/assets/menu.png') as ImageSourcePropType,
  logout: require('../src/assets/logout.png') as ImageSourcePropType,
  close: require('../src/assets/close.png') as ImageSourcePropType,
  header_icon_home: require('../src/assets/headerIconHome.png') as ImageSourcePropType,
  header_icon_points: require('../src/assets/headerIconPoints.png') as ImageSourcePropType,
  header_icon_qr: require('../src/assets/headerIconQR.png') as ImageSourcePropType,
  header_icon_lucky: require('../src/assets/headerIconLucky.png') as ImageSourcePropType,
  header_icon_score_rules:
    require('../src/assets/headerTitleScoreRules.png') as ImageSourcePropType,
  header_icon_prizes: require('../src/assets/headerIconPrizes.png') as ImageSourcePropType,
  header_icon_rules: require('../src/assets/headerIconRules.png') as ImageSourcePropType,
  header_icon_map: require('../src/assets/headerIconMap.png') as ImageSourcePropType,
  splashScreen1: require('../src/assets/splashScreen.png') as ImageSourcePropType,
  backgroundLogin: require('../src/assets/sfondoAcolori.png') as ImageSourcePropType,
  advImage: require('../src/assets/advImage.png') as ImageSourcePropType,
  loginImage: require('../src/assets/loginImage.png') as ImageSourcePropType,
  resetPswImage: require('../src/assets/resetPswImage.png') as ImageSourcePropType,
  resetPswImage2: require('../src/assets/resetPswImage2.png') as ImageSourcePropType,
  facebook: require('../src/assets/facebook.png') as ImageSourcePropType,
  playBtn: require('../src/assets/playBtn.png') as ImageSourcePropType,
  scratchNotify: require('../src/assets/scratch/scratchNotify.png') as ImageSourcePropType,
  home_menu_1: require('../src/assets/homeMenu1.png') as ImageSourcePropType,
  home_menu_2: require('../src/assets/homeMenu2.png') as ImageSourcePropType,
  home_menu_3: require('../src/assets/homeMenu3.png') as ImageSourcePropType,
  menu_1: require('../src/assets/menu/menu1.png') as ImageSourcePropType,
  menu_2: require('../src/assets/menu/menu2.png') as ImageSourcePropType,
  menu_3: require('../src/assets/menu/menu3.png') as ImageSourcePropType,
  menu_4: require('../src/assets/menu/menu4.png') as ImageSourcePropType,
  menu_5: require('../src/assets/menu/menu5.png') as ImageSourcePropType,
  menu_6: require('../src/assets/menu/menu6.png') as ImageSourcePropType,
  icon_1: require('../src/assets/menu/icon1.png') as ImageSourcePropType,
  icon_2: require('../src/assets/menu/icon2.png') as ImageSourcePropType,
  icon_3: require('../src/assets/menu/icon3.png') as ImageSourcePropType,
  icon_4: require('../src/assets/menu/icon4.png') as ImageSourcePropType,
  icon_5: require('../src/assets/menu/icon5.png') as ImageSourcePropType,
  icon_6: require('../src/assets/menu/icon6.png') as ImageSourcePropType,
  qrcode: require('../src/assets/qrcode.png') as ImageSourcePropType,
  gifVictory: require('../src/assets/animations/victory.gif') as ImageSourcePropType,
  wrongGif: require('../src/assets/animations/wrong.gif') as ImageSourcePropType,
  victory2: require('../src/assets/victory2.png') as ImageSourcePropType,
  trofeo: require('../src/assets/trofeo.png') as ImageSourcePropType,
  bat: require('../src/assets/bat.png') as ImageSourcePropType,
  foregroundScratch: require('../src/assets/scratch/scratchFore.png') as ImageSourcePropType,
  scratchWinBack: require('../src/assets/scratch/scratchWinBack.png') as ImageSourcePropType,
  info: require('../src/assets/scratch/info.png') as ImageSourcePropType,
  scratchMonster: require('../src/assets/scratch/monster.png') as ImageSourcePropType,
  scratch_monster_score_0:
    require('../src/assets/scratch/scores/scratch0.png') as ImageSourcePropType,
  scratch_monster_score_1:
    require('../src/assets/scratch/scores/scratch1.png') as ImageSourcePropType,
  scratch_monster_score_2:
    require('../src/assets/scratch/scores/scratch2.png') as ImageSourcePropType,
  scratch_monster_score_25:
    require('../src/assets/scratch/scores/scratch25.png') as ImageSourcePropType,
  scratch_monster_score_50:
    require('../src/assets/scratch/scores/scratch50.png') as ImageSourcePropType,
  scratch_monster_score_100:
    require('../src/assets/scratch/scores/scratch100.png') as ImageSourcePropType,
  scratch_monster_score_250:
    require('../src/assets/scratch/scores/scratch250.png') as ImageSourcePropType,
  scratch_monster_score_2500:
    require('../src/assets/scratch/scores/scratch2500.png') as ImageSourcePropType,
  scratch_monster_score_5000:
    require('../src/assets/scratch/scores/scratch5000.png') as ImageSourcePropType,
  scratch_monster_sample_1:
    require('../src/assets/scratch/scores/scratch1sample.png') as ImageSourcePropType,
  scratch_monster_sample_2:
    require('../src/assets/scratch/scores/scratch2sample.png') as ImageSourcePropType,
  scratch_monster_sample_25:
    require('../src/assets/scratch/scores/scratch25sample.png') as ImageSourcePropType,
  scratch_monster_sample_50:
    require('../src/assets/scratch/scores/scratch50sample.png') as ImageSourcePropType,
  scratch_monster_sample_100:
    require('../src/assets/scratch/scores/scratch100sample.png') as ImageSourcePropType,
  scratch_monster_sample_250:
    require('../src/assets/scratch/scores/scratch250sample.png') as ImageSourcePropType,
  scratch_monster_sample_2500:
    require('../src/assets/scratch/scores/scratch2500sample.png') as ImageSourcePropType,
  scratch_monster_sample_5000:
    require('../src/assets/scratch/scores/scratch5000sample.png') as ImageSourcePropType,
  prizesRootBack: require('../src/assets/prizesRootBack.png') as ImageSourcePropType,
  party: require('../src/assets/party.png') as ImageSourcePropType,
  prizeContainerBack: require('../src/assets/prizeContainerBack.png') as ImageSourcePropType,
  arrowLeft: require('../src/assets/arrowLeft.png') as ImageSourcePropType,
  arrowRight: require('../src/assets/arrowRight.png') as ImageSourcePropType,
  here: require('../src/assets/hereMarker.png') as ImageSourcePropType,
  mapMonster: require('../src/assets/mapMonster.png') as ImageSourcePropType,
  store_type_1: require('../src/assets/pins/pinShop.png') as ImageSourcePropType,
  store_type_2: require('../src/assets/pins/pinCorner.png') as ImageSourcePropType,
  plus: require('../src/assets/plus.png') as ImageSourcePropType,
  minus: require('../src/assets/minus.png') as ImageSourcePropType,
  formError: require('../src/assets/formError.png') as ImageSourcePropType,
  toggleOn: require('../src/assets/switchOn.png') as ImageSourcePropType,
});

/**
 * The union of the literal keys above, derived from the object so that adding or removing an entry
 * changes it without a second list to maintain. Code that names a picture through this type has a
 * misspelt key caught at compile time. Keys built from data, such as a store type or a score, are
 * plain strings that the compiler cannot check against it, and those go through the lookup below.
 */
export type AssetKey = keyof typeof assets;

/**
 * Takes any string and matches it exactly: 'store_type_' followed by 2 gives the corner pin, while
 * 'store_type_3' gives undefined, so a caller must be ready to draw no picture. The own-property
 * test comes before the read because plain indexing would also find inherited names; 'constructor'
 * would return a function where a picture is expected. It is also what makes the cast to AssetKey
 * valid, since that branch is reached only for a key the catalogue holds. Borrowing the method
 * from Object.prototype keeps the test independent of the catalogue's own keys.
 */
export function imageFor(key: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(assets, key) ? assets[key as AssetKey] : undefined;
}
