import { forwardRef } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { navPaddingTop, size } from '../../../utils/size';

const backIcon = require('../img/ic_back.png');

export type SearchBarProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onBack: () => void;
  onFocus?: () => void;
  testID: string;
};

/** Back arrow, the input (20 characters at most, with its clear control) and "搜索 ". */
export const SearchBar = forwardRef<TextInput, SearchBarProps>(function SearchBar(
  { value, onChangeText, onSubmit, onBack, onFocus, testID },
  ref,
) {
  return (
    <View style={styles.bar} testID={testID}>
      <TouchableOpacity
        style={styles.back}
        onPress={onBack}
        testID={`${testID}.back`}
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        <Image source={backIcon} style={styles.backIcon} />
      </TouchableOpacity>
      <View style={styles.box}>
        <TextInput
          ref={ref}
          testID={`${testID}.input`}
          style={styles.input}
          value={value}
          autoFocus
          maxLength={20}
          placeholder="请输入关键字查询"
          placeholderTextColor="#BBB"
          returnKeyType="search"
          clearButtonMode="while-editing"
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          onFocus={onFocus}
        />
        {value !== '' && (
          <TouchableOpacity
            style={styles.clear}
            testID={`${testID}.clear`}
            accessibilityRole="button"
            accessibilityLabel="清除"
            onPress={() => onChangeText('')}
          >
            <Text style={styles.clearText}>×</Text>
          </TouchableOpacity>
        )}
      </View>
      <TouchableOpacity style={styles.go} onPress={onSubmit} testID={`${testID}.go`}>
        <Text style={styles.goText}>搜索 </Text>
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: navPaddingTop + size(12),
    paddingBottom: size(12),
    paddingRight: size(20),
    backgroundColor: '#fff',
  },
  back: { width: size(80), height: size(72), alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: size(40), height: size(40) },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: size(68),
    borderRadius: size(34),
    borderWidth: 1,
    borderColor: '#A13128',
    backgroundColor: '#FFF6F5',
    paddingLeft: size(24),
  },
  input: { flex: 1, height: '100%', fontSize: size(26), color: '#333', padding: 0 },
  clear: { width: size(56), height: size(56), alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: size(34), color: '#BBB' },
  go: { paddingLeft: size(20), height: size(68), justifyContent: 'center' },
  goText: { fontSize: size(28), color: '#A13128', fontWeight: 'bold' },
});
