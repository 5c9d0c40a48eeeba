import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { pop } from '../../routes/navigation';
import { AppBarWidget } from '../../widget/AppBarWidget';

export interface LegalSection {
  title: string;
  paragraphs: string[];
}

export interface LegalText {
  intro: string[];
  sections: LegalSection[];
}

/** A fixed legal text under an app bar whose back icon closes the page. */
export function LegalTextPage(props: {
  title: string;
  text: LegalText;
  testID: string;
}): React.JSX.Element {
  useScreenAdapter();
  const paragraph = {
    color: AppColors.mainText,
    fontSize: ScreenAdapter.size(28),
    lineHeight: ScreenAdapter.size(28) * 1.7,
    marginBottom: ScreenAdapter.height(16),
  };
  return (
    <View style={styles.page} testID={props.testID}>
      {AppBarWidget.getAppBarBackWidget(() => pop(), props.title)}
      <ScrollView
        style={styles.page}
        contentContainerStyle={{
          paddingHorizontal: ScreenAdapter.width(30),
          paddingTop: ScreenAdapter.height(30),
          paddingBottom: ScreenAdapter.height(60),
        }}
      >
        {props.text.intro.map((p, i) => (
          <Text key={`i${i}`} allowFontScaling={false} style={paragraph}>
            {p}
          </Text>
        ))}
        {props.text.sections.map((section) => (
          <View key={section.title}>
            <Text
              allowFontScaling={false}
              style={[
                styles.heading,
                {
                  fontSize: ScreenAdapter.size(30),
                  marginTop: ScreenAdapter.height(20),
                  marginBottom: ScreenAdapter.height(16),
                },
              ]}
            >
              {section.title}
            </Text>
            {section.paragraphs.map((p, i) => (
              <Text key={i} allowFontScaling={false} style={paragraph}>
                {p}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export const USER_AGREEMENT: LegalText = {
  intro: [
    '欢迎使用禾屿！',
    '《禾屿用户协议》（以下简称“本协议”）是您与禾屿短视频学习平台（以下简称“禾屿”或“我们”）之间就使用禾屿 App 及相关服务所订立的协议。请您在使用前仔细阅读本协议的全部内容，特别是以加粗或其他方式提示您注意的免除或限制责任的条款。',
    '您点击“同意”或实际使用禾屿服务，即表示您已阅读、理解并同意接受本协议的约束。如您不同意本协议的任何内容，请停止使用禾屿服务。',
  ],
  sections: [
    {
      title: '一、服务内容',
      paragraphs: [
        '禾屿为用户提供以短视频形式呈现的课程学习服务，包括课程浏览、视频播放、点赞与评论、课程购买与学习记录，以及面向教师的课程发布、视频上传和收益提现等功能。',
        '我们会根据业务发展对服务内容进行调整，调整后的服务同样适用本协议。',
      ],
    },
    {
      title: '二、账号注册与使用',
      paragraphs: [
        '您可以在未登录的状态下浏览部分内容。使用购买、评论、发布课程等功能时，您需要以本人手机号码注册并登录禾屿账号。',
        '您应妥善保管账号和密码，不得将账号出借、转让或出售给他人使用。因您保管不当造成的损失由您自行承担；如发现账号被他人使用，请及时通过“我的—意见反馈”告知我们。',
        '您可以在“我的—账号与安全”中申请注销账号。账号注销后，该账号下的学习记录、已购课程等信息将无法恢复。',
      ],
    },
    {
      title: '三、用户行为规范',
      paragraphs: [
        '您在使用禾屿服务时应遵守中华人民共和国相关法律法规，不得发布、传播含有违法违规、侵犯他人合法权益、淫秽色情、暴力恐怖、虚假诈骗等内容的信息。',
        '您不得以任何方式干扰禾屿的正常运行，包括但不限于利用程序批量获取数据、绕过付费限制、恶意刷取点赞或评论等。',
        '对于违反上述规范的行为，我们有权视情节采取删除内容、限制功能、暂停或终止服务等措施。',
      ],
    },
    {
      title: '四、课程内容与知识产权',
      paragraphs: [
        '禾屿上的课程由入驻教师制作并发布，课程经审核通过后方可展示。课程内容的著作权归其制作者或相关权利人所有。',
        '您购买课程后，获得在禾屿内个人学习该课程的权利，不得对课程进行录制、下载、转载、传播或用于任何商业用途。',
        '教师发布课程时，应保证其对所发布的内容享有合法权利，并对内容的真实性、合法性负责。',
      ],
    },
    {
      title: '五、付费课程',
      paragraphs: [
        '部分课程为付费课程，价格以课程页面显示为准。您可以通过微信支付或平台发放的优惠码完成购买。',
        '付费课程在有效期内可反复学习。由于数字内容的特殊性，课程一经购买，除法律法规另有规定或课程无法正常提供外，原则上不予退款。',
      ],
    },
    {
      title: '六、服务的中断与终止',
      paragraphs: [
        '因系统维护、升级或不可抗力等原因，禾屿服务可能出现中断，我们会尽可能提前通知并尽快恢复。',
        '如您严重违反本协议，我们有权终止向您提供服务。',
      ],
    },
    {
      title: '七、责任限制',
      paragraphs: [
        '课程内容仅供学习参考，不构成任何专业意见。您应根据自身情况作出判断。',
        '在法律允许的范围内，对于因网络故障、第三方服务异常等非因我们过错导致的损失，我们不承担责任。',
      ],
    },
    {
      title: '八、协议的修改',
      paragraphs: [
        '我们可能根据法律法规或业务变化修改本协议。修改后的协议将在 App 内公布，您继续使用禾屿服务即视为接受修改后的协议。',
      ],
    },
    {
      title: '九、法律适用与争议解决',
      paragraphs: [
        '本协议的订立、履行和解释均适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方可向有管辖权的人民法院提起诉讼。',
      ],
    },
    {
      title: '十、联系我们',
      paragraphs: ['如您对本协议有任何疑问，可以通过 App 内“我的—意见反馈”与我们联系。'],
    },
  ],
};

/** The user agreement, opened from the consent dialog and the about screen. */
export function MyUserAgreementPage(): React.JSX.Element {
  return <LegalTextPage title="用户协议" text={USER_AGREEMENT} testID="MyUserAgreementPage" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  heading: { color: AppColors.mainText, fontWeight: '700' },
});
