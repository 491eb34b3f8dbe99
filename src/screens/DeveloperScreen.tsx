// Who maintains the app, what it is and which version is installed, the
// privacy policy and the copyright policy. Its only actions hand addresses to
// the URL opener; rows and buttons whose value the build lacks are left out.
import React, { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COPYRIGHT_FOOTER, copyrightItems, PRIVACY_ITEMS, type PolicyItem } from '../data/policy';
import { mailtoUrl, type MaintainerContent } from '../data/maintainer';
import { useAppTheme } from '../theme';
import { AppIcon } from '../widgets/AppIcon';
import { Card } from '../widgets/Card';
import { FullScreenSheet, type SubscribeBack } from '../widgets/FullScreenSheet';
import { ArrowLeftIcon, BookOpenIcon, GithubIcon, GlobeIcon, LockIcon, MailIcon } from '../widgets/icons';
import { PrimaryButton, SecondaryButton } from '../widgets/Buttons';
import { RoundIconButton } from '../widgets/RoundIconButton';

/**
 * Everything shown comes in through these props or from the constants in data/policy; the screen
 * keeps no state of its own.
 */
export interface DeveloperScreenProps {
  visible: boolean;
  onClose: () => void;
  maintainer: MaintainerContent;
  /**
   * Given without a leading v, because AboutCard adds one: 1.2.0 is shown as v1.2.0.
   */
  appVersion: string;
  /** Hands an address to the platform's URL opener; the outcome is not awaited. */
  onOpenUrl: (url: string) => void;
  /**
   * Goes straight to FullScreenSheet; this screen registers no back handler itself.
   */
  subscribeBack?: SubscribeBack;
}

/** The link buttons' labels keep one size whatever the text scale. */
const LINK_TEXT = 13;

/**
 * Passes visible on to FullScreenSheet instead of returning early, so showing and hiding is the
 * sheet's task. The top bar sits outside the ScrollView and stays in place while the cards scroll.
 * Both policy cards use the same component and differ only in icon, items and footer.
 */
function DeveloperScreenView({ visible, onClose, maintainer, appVersion, onOpenUrl, subscribeBack }: DeveloperScreenProps) {
  const { theme, fs } = useAppTheme();
  return (
    <FullScreenSheet visible={visible} onClose={onClose} subscribeBack={subscribeBack} testID="developer-screen" label="Developer, Policy & Copyright">
      <View style={[styles.topBar, { borderBottomColor: theme.border }]}>
        <RoundIconButton label="Back to Settings" size={38} backgroundColor={theme.surfaceAlt} onPress={onClose}>
          <ArrowLeftIcon size={18} color={theme.ink} />
        </RoundIconButton>
        <Text accessibilityRole="header" numberOfLines={2} style={[styles.topTitle, { color: theme.ink, fontSize: fs(17) }]}>
          Developer, Policy & Copyright
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <MaintainerCard m={maintainer} onOpenUrl={onOpenUrl} />
        <AboutCard version={appVersion} repositoryUrl={maintainer.repositoryUrl} onOpenUrl={onOpenUrl} />
        <PolicyCard icon={<LockIcon size={18} color={theme.accent} />} title="Privacy Policy" items={PRIVACY_ITEMS} />
        <PolicyCard
          icon={<BookOpenIcon size={18} color={theme.accent} />}
          title="Copyright & DMCA Policy"
          items={copyrightItems(maintainer)}
          footer={COPYRIGHT_FOOTER}
        />
      </ScrollView>
    </FullScreenSheet>
  );
}

/**
 * Draws each part only when its value is there, down to the containers: with no facts there is no
 * box, and with no links no empty row that would still take up its top margin.
 */
function MaintainerCard({ m, onOpenUrl }: { m: MaintainerContent; onOpenUrl: (url: string) => void }) {
  const { theme, fs } = useAppTheme();
  // Pairs of label and value, with the empty ones filtered out. With a location but no university,
  // one row remains and FactBox draws it without a divider. The filter does not narrow the type,
  // hence the cast where the rows are handed over.
  const facts = [
    ['University', m.university],
    ['Location', m.location],
  ].filter(([, value]) => value);
  // Worked out once, so the test for showing the button and the address it opens are the same
  // string. A falsy result drops the mail button.
  const mail = mailtoUrl(m.email);
  // Holds the first non-empty link, or a falsy value, and not a boolean. It is therefore used in a
  // ternary that ends in null: with && an empty string could end up as a direct child of a View,
  // where React Native does not accept text.
  const hasLinks = m.websiteUrl || m.githubUrl || mail;
  return (
    <Card testID="developer-maintainer">
      <Text style={[styles.label, { color: theme.accentText }]}>DEVELOPER & MAINTAINER</Text>
      <View style={styles.who}>
        {/* No portrait is configured: the project's own picture stands in its place. */}
        <View style={[styles.photoRing, { borderColor: theme.accent }]}>
          <View style={styles.photo}>
            <AppIcon size={74} />
          </View>
        </View>
        <View style={styles.whoText}>
          <Text style={[styles.name, { color: theme.ink, fontSize: fs(19) }]}>{m.name}</Text>
          {m.tagline ? (
            <Text numberOfLines={1} style={[styles.tagline, { color: theme.muted, fontSize: fs(12.5) }]}>
              {m.tagline}
            </Text>
          ) : null}
        </View>
      </View>
      {m.intro ? <Text style={[styles.paragraph, { color: theme.ink, fontSize: fs(13.5), lineHeight: fs(20) }]}>{m.intro}</Text> : null}
      {facts.length > 0 ? <FactBox rows={facts as [string, string][]} /> : null}
      {hasLinks ? (
        <View style={styles.linkRow}>
          {m.websiteUrl ? (
            <PrimaryButton
              label="Portfolio"
              tone="accent"
              fontSize={LINK_TEXT}
              icon={(c) => <GlobeIcon size={16} color={c} />}
              onPress={() => onOpenUrl(m.websiteUrl)}
              style={styles.wide}
            />
          ) : null}
          {m.githubUrl ? (
            <SecondaryButton
              label="GitHub"
              fontSize={LINK_TEXT}
              icon={(c) => <GithubIcon size={16} color={c} />}
              onPress={() => onOpenUrl(m.githubUrl)}
              style={styles.narrow}
            />
          ) : null}
          {mail ? (
            <SecondaryButton
              label="Email Developer"
              iconOnly
              icon={(c) => <MailIcon size={17} color={c} />}
              onPress={() => onOpenUrl(mail)}
              style={styles.narrow}
            />
          ) : null}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Takes just the two values it needs and not the whole maintainer object. Version must remain the
 * last row, since accentLast colours whichever row comes last. An empty repositoryUrl removes the
 * button and leaves the rest of the card as it is.
 */
function AboutCard({ version, repositoryUrl, onOpenUrl }: { version: string; repositoryUrl: string; onOpenUrl: (url: string) => void }) {
  const { theme, fs } = useAppTheme();
  return (
    <Card testID="developer-about">
      <View style={styles.aboutHead}>
        <View style={styles.aboutIcon}>
          <AppIcon size={44} />
        </View>
        <View style={styles.whoText}>
          <Text style={[styles.label, { color: theme.accentText }]}>ABOUT LIROVAN</Text>
          <Text style={[styles.aboutTitle, { color: theme.ink, fontSize: fs(17) }]}>Lirovan eBook Library</Text>
        </View>
      </View>
      <FactBox
        rows={[
          ['Application', 'Lirovan eBook Library'],
          ['Version', `v${version}`],
        ]}
        accentLast
      />
      {repositoryUrl ? (
        <PrimaryButton
          label="View Project Repository on GitHub"
          shape="block"
          icon={(c) => <GithubIcon size={17} color={c} />}
          onPress={() => onOpenUrl(repositoryUrl)}
          style={styles.repoButton}
        />
      ) : null}
    </Card>
  );
}

/**
 * Renders a titled list of policy paragraphs in the order given. A further policy needs only
 * another list of items, not a new component.
 */
function PolicyCard({
  icon,
  title,
  items,
  footer,
}: {
  /**
   * Drawn as it comes, so the caller sets its size and colour; the link buttons, by contrast, take
   * a function that receives the colour.
   */
  icon: React.ReactNode;
  title: string;
  /**
   * Titles serve as React keys and must differ within one card.
   */
  items: readonly PolicyItem[];
  /**
   * Closing note in a tinted box; the privacy card passes none and ends with its last item.
   */
  footer?: string;
}) {
  const { theme, fs } = useAppTheme();
  return (
    <Card>
      <View style={styles.policyHead}>
        {icon}
        <Text accessibilityRole="header" style={[styles.policyTitle, { color: theme.ink, fontSize: fs(17) }]}>
          {title}
        </Text>
      </View>
      {items.map((item) => (
        <View key={item.title} style={styles.policyItem}>
          <Text style={[styles.itemTitle, { color: theme.ink, fontSize: fs(14) }]}>{item.title}</Text>
          <Text style={[styles.paragraph, { color: theme.muted, fontSize: fs(13), lineHeight: fs(19.5) }]}>{item.body}</Text>
        </View>
      ))}
      {footer ? (
        <View style={[styles.footer, { backgroundColor: theme.accentSoft }]}>
          <Text style={[styles.footerText, { color: theme.accentText, fontSize: fs(12) }]}>{footer}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Both cards use this for their label and value rows. Labels are the React keys, so they must be
 * unique within a box. Each row after the first draws its own top hairline, which puts dividers
 * between rows and none at the edges, however many rows were filtered out before.
 */
function FactBox({ rows, accentLast = false }: { rows: [string, string][]; accentLast?: boolean }) {
  // Only the theme is taken: text in this box keeps the fixed 12.5 from the styles and does not
  // follow the text scale.
  const { theme } = useAppTheme();
  // With accentLast and two rows, index 1 equals 2 - 1 and its value gets the accent colour. For
  // the first row the divider expression yields false, which a React Native style array ignores.
  return (
    <View style={[styles.factBox, { backgroundColor: theme.surfaceAlt, borderColor: theme.borderSubtle }]}>
      {rows.map(([label, value], i) => (
        <View key={label} style={[styles.factRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border }]}>
          <Text style={[styles.factLabel, { color: theme.muted }]}>{label}</Text>
          <Text style={[styles.factValue, { color: accentLast && i === rows.length - 1 ? theme.accentText : theme.ink }]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Spares the policy lists a new render when the owner renders again with unchanged props; the
 * comparison is shallow, so maintainer should keep its identity between renders.
 */
export const DeveloperScreen = memo(DeveloperScreenView);
export default DeveloperScreen;

/**
 * Some sizes depend on each other. The ring is 82 wide with a border of 2 on each side, which
 * leaves 78 inside; the 74 photo then has a gap of 2 all round, and each radius is half its width
 * to give a circle. AppIcon is drawn at 74 to fill the photo. The column stops at 760 and centres
 * itself on wide screens. In whoText, minWidth 0 lets long text shrink beside the picture instead
 * of pushing past the card.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  topTitle: { flex: 1, fontWeight: '800' },
  column: { padding: 16, gap: 14, paddingBottom: 40, width: '100%', maxWidth: 760, alignSelf: 'center' },
  label: { fontSize: 11, fontWeight: '900', letterSpacing: 1.2 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 12 },
  photoRing: { width: 82, height: 82, borderRadius: 41, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 74, height: 74, borderRadius: 37, overflow: 'hidden' },
  whoText: { flex: 1, minWidth: 0, gap: 3 },
  name: { fontWeight: '900' },
  tagline: { fontWeight: '600' },
  paragraph: { marginTop: 6 },
  factBox: { marginTop: 12, borderRadius: 14, borderWidth: 1, paddingHorizontal: 12 },
  factRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 10 },
  factLabel: { fontSize: 12.5, fontWeight: '700' },
  factValue: { fontSize: 12.5, fontWeight: '800', flexShrink: 1, textAlign: 'right' },
  linkRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  wide: { flex: 1.4 },
  narrow: { flex: 1 },
  aboutHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  aboutIcon: { width: 44, height: 44, borderRadius: 11, overflow: 'hidden' },
  aboutTitle: { fontWeight: '900' },
  repoButton: { marginTop: 14 },
  policyHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  policyTitle: { fontWeight: '900' },
  policyItem: { marginTop: 12 },
  itemTitle: { fontWeight: '800' },
  footer: { marginTop: 14, borderRadius: 12, padding: 12 },
  footerText: { fontWeight: '700', textAlign: 'center' },
});
