import { useRef, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { field, textOrBlank, textOrNull } from '../api/fields';
import { useServices } from '../services/services';
import { FontAwesome, type FontAwesomeName } from '../ui/icons';
import { colors } from '../ui/theme';
import { FacebookLogoutButton } from './FacebookLogoutButton';
import { leaveProvider, type ProfileRecord } from './profileData';
import { texts } from './texts';

export interface ProfileViewProps {
  profile: ProfileRecord;
  logout: () => void;
}

/** The layout every view shares: band, round picture, name and further lines, sign-out control. */
function ProfileLayout({ picture, lines, control }: { picture: string | null; lines: string[]; control: ReactNode }) {
  const { settings } = useServices();
  const [name, ...rest] = lines;
  return (
    <View style={styles.view}>
      <View style={styles.band} />
      <Image
        source={{ uri: picture ?? settings.URL_AVATAR }}
        style={styles.picture}
        testID="profile-picture"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.name} testID="profile-name">
        {name}
      </Text>
      {rest.map((text, index) => (
        <Text key={index} style={styles.line} testID="profile-line">
          {text}
        </Text>
      ))}
      <View style={styles.control}>{control}</View>
    </View>
  );
}

/** The white "Log Out" button of the Google, password and Apple views. */
export function LogOutButton({ icon, onPress }: { icon?: FontAwesomeName; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.button}>
      {icon && <FontAwesome name={icon} size={20} color={colors.navy} style={styles.buttonIcon} />}
      <Text style={styles.buttonText}>{texts.logOut}</Text>
    </TouchableOpacity>
  );
}

/** Runs a sign-out once, however often its control is pressed. */
export function useOnce(action: () => Promise<void> | void) {
  const started = useRef(false);
  return () => {
    if (started.current) return;
    started.current = true;
    void action();
  };
}

export function FacebookProfileView({ profile, logout }: ProfileViewProps) {
  const url = textOrNull(field(field(field(profile, 'picture'), 'data'), 'url'));
  return (
    <ProfileLayout
      picture={url}
      lines={[textOrBlank(profile.name), textOrBlank(profile.email)]}
      control={<FacebookLogoutButton onLoggedOut={logout} />}
    />
  );
}

export function GoogleProfileView({ profile, logout }: ProfileViewProps) {
  const services = useServices();
  const user = profile.user;
  // Leaving Google must not keep anyone signed in to the app: a failed step is logged and
  // the app's own sign-out runs all the same.
  const signOut = useOnce(async () => {
    await leaveProvider(services, 'google');
    logout();
  });
  return (
    <ProfileLayout
      picture={textOrNull(field(user, 'photo'))}
      lines={[textOrBlank(field(user, 'name')), textOrBlank(field(user, 'email'))]}
      control={<LogOutButton icon="google" onPress={signOut} />}
    />
  );
}

export function NormalProfileView({ profile, logout }: ProfileViewProps) {
  const signOut = useOnce(logout);
  return (
    <ProfileLayout
      picture={null}
      lines={[textOrBlank(profile.username), textOrBlank(profile.nombre), textOrBlank(profile.email)]}
      control={<LogOutButton onPress={signOut} />}
    />
  );
}

export function AppleProfileView({ profile, logout }: ProfileViewProps) {
  const signOut = useOnce(logout);
  return (
    <ProfileLayout
      picture={null}
      lines={[textOrBlank(field(profile.fullName, 'givenName')), textOrBlank(profile.email)]}
      control={<LogOutButton icon="apple" onPress={signOut} />}
    />
  );
}

const PICTURE = 130;
const BAND = 90;

const styles = StyleSheet.create({
  view: { alignItems: 'center', backgroundColor: colors.white, paddingBottom: 24 },
  band: { alignSelf: 'stretch', height: BAND, backgroundColor: colors.white },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    borderWidth: 4,
    borderColor: colors.white,
    marginTop: -PICTURE / 2,
    backgroundColor: '#EEF0F7',
  },
  name: { marginTop: 14, fontSize: 22, color: colors.titleText, textAlign: 'center', fontFamily: 'Lato-Bold' },
  line: { marginTop: 6, fontSize: 15, color: '#5F5F5F', textAlign: 'center', fontFamily: 'Lato-Regular' },
  control: { marginTop: 24, alignItems: 'center' },
  button: {
    width: 130,
    height: 50,
    borderRadius: 5,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#DFE2EF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  buttonIcon: { marginRight: 8 },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: colors.navy },
});
