/*
 * Lays out the form's photos as wrapping tiles, followed by a tile that asks for more. The list
 * belongs to the owner: adding and removing go out through callbacks, and a new array comes back
 * as props. A thumbnail keeps one piece of state itself, whether its picture failed to load, and
 * then shows a short text in the picture's place.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { PickedImage } from '../../../../models/categorieProduit';
import { brandGreen, darkGrey, failureRed, lightGrey, white } from '../../../../theme/colors';
import { spacing } from '../../../../theme/spacing';
import type { PickedPhoto } from './useAddResidence';

type Props = {
  photos: readonly PickedPhoto[];
  onAdd: () => void;
  /**
   * Takes the photo's key rather than its position, which shifts as soon as an earlier photo
   * leaves the list.
   */
  onRemove: (key: number) => void;
};

/** The picked photos as thumbnails, each with its remove button, then the add tile. */
export function PhotosCard({ photos, onAdd, onRemove }: Props) {
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.wrap}>
        {photos.map((photo, index) => (
          <Thumbnail
            key={photo.key}
            image={photo.image}
            position={index + 1}
            onRemove={() => onRemove(photo.key)}
          />
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ajouter photos"
          onPress={onAdd}
          style={styles.addTile}
        >
          <MaterialIcons name="add" size={32} color={brandGreen} />
          <Text style={styles.caption}>Ajouter photos</Text>
        </Pressable>
      </Card.Content>
    </Card>
  );
}

/**
 * The position counts from 1 and serves the accessibility labels only. Removing photo 1 of 3 turns
 * the former 2 and 3 into 1 and 2.
 */
type ThumbnailProps = { image: PickedImage; position: number; onRemove: () => void };

function Thumbnail({ image, position, onRemove }: ThumbnailProps) {
  // Stays true for the life of the thumbnail. PhotosCard keys thumbnails by photo.key, so removing
  // another photo does not move this flag to the wrong picture. The remove button sits outside the
  // condition, so a photo that cannot be shown can still be taken off.
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.thumbnail}>
      {failed ? (
        <Text style={styles.unsupported}>not supported</Text>
      ) : (
        <Image
          source={{ uri: image.uri }}
          contentFit="cover"
          style={styles.photo}
          accessibilityLabel={`Photo ${position}`}
          onError={() => setFailed(true)}
        />
      )}
      <IconButton
        icon="close"
        size={14}
        mode="contained"
        containerColor={failureRed}
        iconColor={white}
        style={styles.remove}
        accessibilityLabel={`Retirer la photo ${position}`}
        onPress={onRemove}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  thumbnail: {
    width: 100,
    height: 100,
    borderRadius: 10,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  photo: { width: 100, height: 100 },
  unsupported: { textAlign: 'center', color: darkGrey },
  remove: { position: 'absolute', right: 0, bottom: 0, margin: 2 },
  addTile: {
    width: 90,
    height: 90,
    borderRadius: 10,
    backgroundColor: lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 11, color: darkGrey, textAlign: 'center' },
});
