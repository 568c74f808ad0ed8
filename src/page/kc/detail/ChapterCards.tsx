import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { ChapterRecord } from '../../../types/records';
import { DateUtil } from '../../../utils/DateUtil';
import { fixZeroStart } from '../../../utils/format';
import { size } from '../../../utils/size';
import { chapterCounter, sameId } from './courseDetailLogic';

const img = {
  selected: require('../img/ic_info_bg_s.png'),
  normal: require('../img/ic_info_bg_d.png'),
};

type Props = {
  chapters: ChapterRecord[];
  playChapter: ChapterRecord | null;
  onChoose: (chapter: ChapterRecord) => void;
};

/** "选集": the chapters in a row, the playing one marked. */
export function ChapterCards({ chapters, playChapter, onChoose }: Props) {
  const counter = chapterCounter(chapters, playChapter);
  return (
    <View style={styles.box}>
      <View style={styles.headRow}>
        <Text style={styles.heading}>选集</Text>
        <Text style={styles.counter} testID="kc.detail.counter">
          <Text style={styles.counterNow}>{counter.current}</Text>
          {counter.total}
        </Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="kc.detail.chapters">
        {chapters.map((chapter, index) => {
          const playing = playChapter !== null && sameId(chapter.id, playChapter.id);
          return (
            <TouchableOpacity
              key={String(chapter.id)}
              testID={`kc.detail.chapter.${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: playing }}
              activeOpacity={0.8}
              onPress={() => onChoose(chapter)}
            >
              <ImageBackground
                source={playing ? img.selected : img.normal}
                style={styles.card}
                resizeMode="stretch"
              >
                <Text
                  numberOfLines={2}
                  style={[styles.title, { color: playing ? '#B82323' : '#555' }]}
                >
                  {`${fixZeroStart(index + 1, 2)}、 ${chapter.title}`}
                </Text>
                <Text style={styles.length}>
                  {DateUtil.secondToDate(Number(chapter.video_length) || 0)}
                </Text>
              </ImageBackground>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingLeft: size(32), paddingTop: size(32) },
  headRow: { flexDirection: 'row', alignItems: 'baseline', marginBottom: size(16) },
  heading: { fontSize: size(32), fontWeight: 'bold', color: '#333' },
  counter: { marginLeft: size(12), fontSize: size(24), color: '#999' },
  counterNow: { color: '#B82323' },
  card: {
    width: size(260),
    height: size(150),
    marginRight: size(20),
    padding: size(18),
    justifyContent: 'space-between',
  },
  title: { fontSize: size(26), lineHeight: size(36) },
  length: { fontSize: size(22), color: '#999' },
});
