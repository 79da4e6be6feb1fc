import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import * as drawings from './index';
import type { DrawingProps } from './types';

const entries = Object.entries(drawings) as [string, ComponentType<DrawingProps>][];

/** Every drawing at its default size, on a grey tile so white ones show, with its name under it. */
export function DrawingsGallery() {
  return (
    <View style={styles.grid} testID="drawings-gallery">
      {entries.map(([name, Drawing]) => (
        <View key={name} style={styles.cell}>
          <View style={styles.tile}>
            <Drawing testID={`drawing-${name}`} />
          </View>
          <Text style={styles.name}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: 200, alignItems: 'center', margin: 6 },
  tile: {
    minWidth: 64,
    minHeight: 64,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: '#A7AEC1',
  },
  name: { marginTop: 4, fontSize: 12, color: '#151B33' },
});
