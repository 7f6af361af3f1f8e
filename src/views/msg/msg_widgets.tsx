import { XFlatButton } from '../../widgets/button/XFlatButton'
import './msg.css'

/** The board forms' full-width green pill at the foot of the screen, 40 from either side. */
export function MsgStadiumButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <XFlatButton
      className="msg-stadium-button"
      shape="stadium"
      color="#2D6540"
      padding="10px 0"
      textStyle={{ color: '#FFFFFF', fontSize: 18 }}
      onPress={onPress}
    >
      {text}
    </XFlatButton>
  )
}
