/*
 * Stacks a round photo and a camera button in a fixed square. The photo's path comes from the
 * signed-in user, and NetworkPhoto is given the icon to use as its fallback. Pressing the camera
 * only shows the shared "coming soon" message.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import UserIcon from '../../../../assets/icons/User Icon.svg';
import { User } from '../../../models/user';
import { useSignedInUser } from '../../../queries/session';
import { brandBlue, lightGrey, white } from '../../../theme/colors';
import { NetworkPhoto } from '../../../widgets/photos/networkPhoto';
import { useComingSoon } from './useComingSoon';

/**
 * Shared by the frame, the circle, the photo and the fallback icon so that they stay aligned; half
 * of it, 57.5, is the radius that turns the square into a circle.
 */
const size = 115;

/** The signed-in user's picture in its circle, the user icon when there is none, and the camera disc. */
export function ProfilePic() {
  const loginUser = useSignedInUser() ?? new User();
  const soon = useComingSoon();
  return (
    <View style={styles.frame}>
      <View style={styles.circle}>
        <NetworkPhoto
          path={loginUser.image}
          style={styles.photo}
          accessibilityLabel="Photo de profil"
          fallback={
            <UserIcon
              width={size}
              height={size}
              color={brandBlue}
              accessibilityLabel="Photo de profil absente"
            />
          }
        />
      </View>
      {/* Changing the picture has no page yet. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Changer la photo"
        onPress={soon}
        style={styles.camera}
      >
        <MaterialIcons name="camera-alt" size={22} color={brandBlue} />
      </Pressable>
    </View>
  );
}

/**
 * The camera disc belongs to the frame and not to the circle: the circle hides its overflow, and
 * right: -16 pushes the disc 16 past the edge, where it would be cut off.
 */
const styles = StyleSheet.create({
  frame: { width: size, height: size },
  circle: { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' },
  photo: { width: size, height: size },
  camera: {
    position: 'absolute',
    right: -16,
    bottom: 0,
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: 2,
    borderColor: white,
    backgroundColor: lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
