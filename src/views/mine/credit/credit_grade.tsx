/*
 * Shows a single picture under an app bar; its address comes from the config and goes through
 * safeImageUrl before the img gets it.
 */
import { safeImageUrl } from '../../../base/safe_image_url'
import { config } from '../../../config'
import { CommonUtils } from '../../../presentation/common_utils'
import './credit.css'

/** "积分等级": the picture that explains the points grades. */
export default function CreditGrade() {
  return (
    <>
      {CommonUtils.getAppBar('积分等级')}
      <div className="credit-grade">
        <img className="credit-grade-picture" src={safeImageUrl(config.creditGradePicture)} alt="积分等级说明" />
      </div>
    </>
  )
}
