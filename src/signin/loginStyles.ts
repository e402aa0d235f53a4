import { COLORS } from '@/ui/palette';
import { createStyles } from '@/ui/styles';

// 300 wide, narrower only where the screen is (large text, browser zoom).
const FIELD_WIDTH = 300;
const FIELD_HEIGHT = 56;

export const loginStyles = createStyles({
  screen: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 32,
    backgroundColor: COLORS.WHITE,
  },
  logo: { width: 218, height: 59 },
  title: { fontSize: 32, fontWeight: 'bold', color: COLORS.NAVY_BLUE, marginTop: 16 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', minHeight: 280, width: '100%' },
  form: { alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  label: {
    width: FIELD_WIDTH,
    maxWidth: '100%',
    marginTop: 12,
    marginBottom: 4,
    fontFamily: 'Poppins_400Regular',
    color: COLORS.NAVY_BLUE,
  },
  input: { width: FIELD_WIDTH, maxWidth: '100%', height: FIELD_HEIGHT, backgroundColor: COLORS.WHITE },
  inputReadOnly: { backgroundColor: '#EEF4FF' },
  error: {
    width: FIELD_WIDTH,
    maxWidth: '100%',
    textAlign: 'center',
    fontSize: 14,
    color: COLORS.SECONDARY,
    marginVertical: 8,
  },
  button: {
    width: FIELD_WIDTH,
    maxWidth: '100%',
    height: FIELD_HEIGHT,
    borderRadius: FIELD_HEIGHT / 2,
    backgroundColor: COLORS.TURQUOISE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: '#CCCCD6' },
  buttonText: { color: COLORS.WHITE, fontSize: 16, fontFamily: 'Poppins_500Medium' },
  buttonArrow: { marginLeft: 8 },
  linkSent: { width: FIELD_WIDTH, textAlign: 'center', color: COLORS.NAVY_BLUE },
  back: { flexDirection: 'row', alignItems: 'center', marginTop: 16, padding: 8 },
  backText: { marginLeft: 6, color: COLORS.TURQUOISE, fontSize: 16 },
  changesWaiting: {
    width: FIELD_WIDTH,
    fontSize: 14,
    color: COLORS.NAVY_BLUE,
    backgroundColor: COLORS.ORANGE_TRANSPARENT_13,
    borderRadius: 6,
    padding: 10,
    marginTop: 12,
    textAlign: 'center',
  },
  copyright: { fontSize: 12, color: COLORS.SIXES_GREY, marginTop: 16 },
  modalBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  modalCard: { maxWidth: 420, width: '100%' },
  modalText: { textAlign: 'left', fontSize: 16, color: COLORS.GRAYDARK3 },
});
