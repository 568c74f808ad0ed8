import type RNSlider from '@react-native-community/slider';
import type { ComponentProps } from 'react';
import { createElement } from 'react';
import { View } from 'react-native';
import { lazyComponent } from '../../app/lazyComponent';

type SliderProps = ComponentProps<typeof RNSlider>;

// The paintbrush and the video controls both draw a slider; in the browser its code comes with
// the first one drawn. Until then an empty box of the slider's size holds its place.
export const Slider = lazyComponent<SliderProps>(
  () => import('@react-native-community/slider').then((m) => m.default),
  (props) => createElement(View, { style: props.style }),
);
