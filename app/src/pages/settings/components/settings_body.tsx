/*
 * Builds the settings tab from the signed-in user: identity and referral details first, then the
 * menu rows. Rows that depend on the user's role are prepared before the return as agentRows and
 * adminRows, and slot in between the reservations and the notifications. Most rows push a route;
 * the ones without a page share the "coming soon" message, and the last one signs out. The payout
 * field and the notification switches sit among the rows and handle their own loading and saving.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import BellIcon from '../../../../assets/icons/Bell.svg';
import HouseIcon from '../../../../assets/icons/House.svg';
import InboxIcon from '../../../../assets/icons/Inbox.svg';
import LogOutIcon from '../../../../assets/icons/Log out.svg';
import ParcelIcon from '../../../../assets/icons/Parcel.svg';
import QuestionIcon from '../../../../assets/icons/Question mark.svg';
import SettingsIcon from '../../../../assets/icons/Settings.svg';
import { useAppNavigation } from '../../../navigation/useAppNavigation';
import { copyText } from '../../../platform/clipboard';
import { useSnackbar } from '../../../platform/snackbar';
import { User } from '../../../models/user';
import { isAgent } from '../../../models/user';
import { useSignedInUser } from '../../../queries/session';
import { useWaitingRequests } from '../../agent/useWaitingRequests';
import { useSignOut } from '../../auth/useSignOut';
import { PayoutNumberField } from './payoutNumberField';
import { NotificationSwitches } from './notificationSwitches';
import { ProfilePic } from './profile_picture';
import { ProfileMenu } from './settiings_menu';
import { useComingSoon } from './useComingSoon';

// The administrator follows the money here.
const adminRole = 1;

/** The settings tab's content: who is signed in, the referral code and points, and the menu. */
export function SettingsBody() {
  // The blank user lets the fields below be read without a check when nobody is signed in; the
  // name and phone then fall back to empty text if unset.
  const loginUser = useSignedInUser() ?? new User();
  const navigation = useAppNavigation();
  const snack = useSnackbar();
  const signOut = useSignOut();
  // Only the first entry is used. With no list, or an empty one, this is undefined, so the page
  // shows "pas de code" and 0 points.
  const parrainage = loginUser.parrainage?.[0];
  const code = parrainage?.code;
  const soon = useComingSoon();
  // Agents also manage their listings and the requests on them here.
  const agent = isAgent(loginUser);
  // Called for every user because a hook must not sit behind a condition; whether the user is an
  // agent is passed in instead. The count is shown only on the agents' requests row, and
  // ProfileMenu hides its badge at zero.
  const waiting = useWaitingRequests(agent);
  // For a user who is not an agent this is false, which React renders as nothing.
  const agentRows = agent && (
    <>
      <ProfileMenu
        text="Mes annonces"
        icon={HouseIcon}
        onPress={() => navigation.push('/mes_annonces')}
      />
      <ProfileMenu
        text="Demandes de réservation"
        icon={InboxIcon}
        count={waiting}
        onPress={() => navigation.push('/demandes')}
      />
      <ProfileMenu
        text="Mes revenus"
        icon={ParcelIcon}
        onPress={() => navigation.push('/mes_revenus')}
      />
      <PayoutNumberField />
    </>
  );
  // Depends on role_id alone and separately from isAgent, so a user who met both tests would get
  // both groups of rows. The comparison is strict: the number 1 matches, the string '1' does not.
  const adminRows = loginUser.role_id === adminRole && (
    <ProfileMenu
      text="Opérations"
      icon={InboxIcon}
      onPress={() => navigation.push('/operations')}
    />
  );

  const copy = async () => {
    // Only a missing code stops here; the button stays active without one so that the press can
    // explain why nothing was copied.
    if (code === undefined) {
      snack({ text: 'Aucun code à copier', kind: 'progress', seconds: 2 });
      return;
    }
    // The message waits for the result of the copy, so success is announced only once copyText has
    // reported it.
    if (await copyText(code)) {
      snack({ text: 'code copié dans le presse-papiers', kind: 'progress', seconds: 3 });
    } else {
      snack({ text: "Le code n'a pas pu être copié", kind: 'failure', seconds: 2 });
    }
  };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <ProfilePic />
      <Text style={styles.name}>{(loginUser.name ?? '').toUpperCase()}</Text>
      <Text>{loginUser.phone ?? ''}</Text>
      <View style={styles.referral}>
        <View style={styles.group}>
          <Text>Code : {code ?? 'pas de code'}</Text>
          <Button mode="elevated" compact onPress={copy}>
            Copier
          </Button>
        </View>
        <Text>{`Points\u00a0: ${parrainage?.compteur ?? 0}`}</Text>
      </View>
      <ProfileMenu
        text="Mes Réservations"
        icon={ParcelIcon}
        onPress={() => navigation.push('/list_reservation')}
      />
      {agentRows}
      {adminRows}
      <ProfileMenu
        text="Notifications"
        icon={BellIcon}
        onPress={() => navigation.push('/notifications')}
      />
      <NotificationSwitches />
      <ProfileMenu text="Paramètres" icon={SettingsIcon} onPress={soon} />
      <ProfileMenu text="Aide" icon={QuestionIcon} onPress={soon} />
      <ProfileMenu text="Déconnexion" icon={LogOutIcon} onPress={() => void signOut()} />
    </ScrollView>
  );
}

/**
 * The column centres its children, so the referral line needs alignSelf: 'stretch' to take the
 * full width; space-evenly then has room to spread the code and the points.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 20 },
  name: { fontSize: 20, marginTop: 12 },
  referral: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginVertical: 12,
  },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
