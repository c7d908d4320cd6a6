import { StyleSheet } from 'react-native';

/** The grid look of every table cell: translucent black fill, thin white border. */
export const kBoxDecoration = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(0,0,0,0.259)',
    borderColor: '#FFFFFF',
    borderWidth: 0.3,
  },
}).box;

export const CELL_HEIGHT = 40;
export const HEADER_HEIGHT = 50;
