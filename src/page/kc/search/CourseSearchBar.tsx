import { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { navPaddingTop, size } from '../../../utils/size';
import { isSearchable } from './isSearchable';

const img = {
  back: require('../img/back_page.png'),
  search: require('../img/search_icon.png'),
};

type Props = {
  placeholder?: string;
  /** Receives each accepted text, the empty one included. */
  onRequest: (text: string) => void;
  onClose: () => void;
};

export function CourseSearchBar({
  placeholder = '请输入您想要查找的结构名称',
  onRequest,
  onClose,
}: Props) {
  const [text, setText] = useState('');
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        testID="kc.search.back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.back}
        onPress={onClose}
      >
        <Image source={img.back} style={styles.backIcon} />
      </TouchableOpacity>
      <View style={styles.box}>
        <Image source={img.search} style={styles.searchIcon} />
        <TextInput
          testID="kc.search.input"
          style={styles.input}
          value={text}
          autoFocus
          placeholder={placeholder}
          placeholderTextColor="#999"
          returnKeyType="search"
          accessibilityLabel={placeholder}
          onChangeText={(value) => {
            setText(value);
            if (isSearchable(value)) onRequest(value);
          }}
        />
      </View>
      <TouchableOpacity
        testID="kc.search.cancel"
        accessibilityRole="button"
        style={styles.cancel}
        onPress={onClose}
      >
        <Text style={styles.cancelText}>取消</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    marginTop: navPaddingTop,
    height: size(88),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  back: { width: size(80), height: size(88), alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: size(40), height: size(40) },
  box: {
    flex: 1,
    height: size(64),
    borderRadius: size(32),
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: size(20),
  },
  searchIcon: { width: size(30), height: size(30), marginRight: size(10) },
  input: { flex: 1, fontSize: size(26), color: '#333', paddingVertical: 0 },
  cancel: { paddingHorizontal: size(24), height: size(88), justifyContent: 'center' },
  cancelText: { fontSize: size(28), color: '#333' },
});
