// The pictures of the acupoint browsing screens, drawn in svg/ and rendered by `npm run pictures`.
export const img = {
  topBack: require('./img/common_top_back.png'),
  back: require('./img/back_page.png'),
  search: require('./img/ic_search.png'),
  titleBg: require('./img/acu_title_bg.png'),
  more: require('./img/home_more.png'),
  listBg: require('./img/ic_list_bg.png'),
  listRightBg: require('./img/ic_list_right_bg.png'),
  dsLeft: require('./img/ds_left.png'),
  dsGroup: require('./img/ds_group.png'),
};
